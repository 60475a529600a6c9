import { Injectable, inject } from '@angular/core';
import { STORE_KEYS } from '../../core/store-keys';
import type { ParamValue } from '../../core/states';
import { isJsonObject } from '../rules/is-set';
import { DeviceStore } from '../services/device-store';

/** The programme list opened last: enough to open it again and to name it. */
export interface UltimaLista {
  readonly nivel: 'prepa' | 'lic';
  readonly programa_id: ParamValue;
  /** The programme's name as the list's heading showed it. */
  readonly nombre: string;
}

/** A stored record of the last list, or null when it is not one the app can open (an older or damaged value). */
export function ultimaLista(value: unknown): UltimaLista | null {
  if (!isJsonObject(value)) return null;
  const { nivel, programa_id, nombre } = value;
  if (nivel !== 'prepa' && nivel !== 'lic') return null;
  const id = typeof programa_id === 'number' ? programa_id : typeof programa_id === 'string' && programa_id !== '' ? programa_id : null;
  if (id === null || typeof nombre !== 'string' || nombre.trim() === '') return null;
  return { nivel, programa_id: id, nombre };
}

/** What the hub calls the list: what the list's own heading says. */
export function ultimaListaLabel(lista: UltimaLista): string {
  return lista.nivel === 'prepa' ? 'Prepa ' + lista.nombre : lista.nombre;
}

/** Remembers the programme list opened last, on this device, so the hub can offer it again. */
@Injectable({ providedIn: 'root' })
export class UltimaListaService {
  private readonly store = inject(DeviceStore);
  /** What this launch already knows; undefined until first read or remembered. */
  private known: UltimaLista | null | undefined;

  /** Kept for lists of a known level only: a link may name a level no screen serves. */
  async remember(nivel: unknown, programaId: unknown, nombre: string): Promise<void> {
    const lista = ultimaLista({ nivel, programa_id: programaId, nombre });
    if (!lista) return;
    this.known = lista;
    await this.store.set(STORE_KEYS.ultimaLista, lista);
  }

  async get(): Promise<UltimaLista | null> {
    if (this.known === undefined) this.known = ultimaLista(await this.store.get(STORE_KEYS.ultimaLista));
    return this.known;
  }

  /**
   * At once, what this launch knows, so a screen built again can show it from
   * its first frame instead of pushing what is there down a moment later.
   */
  latest(): UltimaLista | null | undefined {
    return this.known;
  }
}
