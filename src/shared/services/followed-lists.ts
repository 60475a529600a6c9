import { Injectable, inject } from '@angular/core';
import { APP_CONFIG, fillUrl } from '../../core/config';
import { STORE_KEYS } from '../../core/store-keys';
import { isAspirantes } from '../results/aspirantes';
import {
  afterCheck,
  canFollowMore,
  changesFollowEnded,
  conditionalHeaders,
  firstTiming,
  isDue,
  isOffset,
  newOffset,
  validatorsOf,
  type CheckTrigger,
  type FollowTiming,
  type Validators,
} from '../rules/follow-schedule';
import { fingerprintOf } from '../rules/fingerprint';
import type { RunnerList, RunnerState } from '../rules/follow-runner';
import { isJsonObject } from '../rules/is-set';
import { ConnectionService } from './connection';
import { DeviceStore } from './device-store';
import { CATALOGUE_TIMEOUT_MS, isCatalogueData } from './fetch-and-cache';
import { FetchTimes } from './fetch-times';
import { bodyText, type HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

/** "publicada": until the list is out, then done; "cambios": every new version, for 60 days. */
export type FollowMode = 'publicada' | 'cambios';

export interface FollowedList {
  readonly nivel: string;
  readonly id: string;
  /** The programme's name, the only thing a notice about it says. */
  readonly name: string;
  readonly mode: FollowMode;
  /** When it was followed (ms). */
  readonly since: number;
  readonly validators: Validators;
  /** Of the last version seen, to tell a full answer of the same list from a new one. */
  readonly fingerprint?: string;
  /** Of a version the phone's background runner has already announced, not yet stored here. */
  readonly announced?: string;
  readonly timing: FollowTiming;
}

export type FollowOutcome = 'followed' | 'updated' | 'full' | 'failed';

/** What one check found; `ended` when the list is no longer followed after it. */
export interface CheckReport {
  readonly nivel: string;
  readonly id: string;
  readonly name: string;
  readonly mode: FollowMode;
  /**
   * "expired": "Avisarme si cambia" ran its 60 days and was dropped without a request;
   * "stored": a new version, stored, that the background runner has already announced.
   */
  readonly result: 'published' | 'changed' | 'unchanged' | 'stored' | 'failed' | 'expired';
  /** The answer's status; 0 without one. */
  readonly status: number;
  readonly ended: boolean;
}

interface Kept {
  readonly offset: number;
  readonly lists: readonly FollowedList[];
}

const str = (v: unknown): v is string => typeof v === 'string';
const time = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readTiming(v: unknown): FollowTiming | undefined {
  if (!isJsonObject(v) || !time(v['nextCheckAt'])) return undefined;
  const backoffs = typeof v['backoffs'] === 'number' && Number.isInteger(v['backoffs']) && v['backoffs'] >= 0 ? v['backoffs'] : 0;
  return { nextCheckAt: v['nextCheckAt'], backoffs, ...(time(v['lastCheckAt']) ? { lastCheckAt: v['lastCheckAt'] } : {}) };
}

/** A kept entry as this version reads it; undefined for anything it cannot trust. */
function readList(v: unknown): FollowedList | undefined {
  if (!isJsonObject(v)) return undefined;
  const { nivel, id, name, mode, since, fingerprint, announced } = v;
  const timing = readTiming(v['timing']);
  if (!str(nivel) || !str(id) || !str(name) || (mode !== 'publicada' && mode !== 'cambios') || !time(since) || !timing) return undefined;
  const raw = isJsonObject(v['validators']) ? v['validators'] : {};
  // Only what validatorsOf would keep: nothing odd is ever sent back as a header.
  const validators = validatorsOf({ ...(str(raw['etag']) ? { etag: raw['etag'] } : {}), ...(str(raw['lastModified']) ? { 'last-modified': raw['lastModified'] } : {}) });
  return { nivel, id, name, mode, since, validators, timing, ...(str(fingerprint) ? { fingerprint } : {}), ...(str(announced) ? { announced } : {}) };
}

function header(answer: HttpAnswer, name: string): string | undefined {
  for (const [k, v] of Object.entries(answer.headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const same = (a: { nivel: string; id: string }, nivel: unknown, id: unknown) => a.nivel === String(nivel) && a.id === String(id);

/**
 * The programmes' lists the user follows, kept on the device only, and their
 * checks: one conditional GET per due list. A new version passes the same
 * checks as any catalogue answer before it is stored under the list's own key.
 * Reports what happened, so that a caller can tell the user; shows nothing itself.
 */
@Injectable({ providedIn: 'root' })
export class FollowedListsService {
  private readonly config = inject(APP_CONFIG);
  private readonly http = inject(HttpService);
  private readonly store = inject(DeviceStore);
  private readonly times = inject(FetchTimes);
  private readonly connection = inject(ConnectionService);
  private queue: Promise<unknown> = Promise.resolve();
  private running: Promise<readonly CheckReport[]> | null = null;

  /** Runs `step` after every change begun before it: the kept record is read and written whole. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<Kept | null> {
    const got = await this.store.read(STORE_KEYS.listasSeguidas);
    // A store that cannot be asked is not an empty one: nothing is written over it.
    if (got.kind === 'failed') return null;
    const v = got.kind === 'value' && isJsonObject(got.value) ? got.value : {};
    const offset = isOffset(v['offset']) ? v['offset'] : newOffset();
    const lists = (Array.isArray(v['lists']) ? v['lists'] : []).map(readList).filter((l): l is FollowedList => l !== undefined);
    return { offset, lists };
  }

  private write(kept: Kept): Promise<boolean> {
    return this.store.set(STORE_KEYS.listasSeguidas, kept);
  }

  /** The followed lists, in the order they were followed. */
  async list(): Promise<readonly FollowedList[]> {
    return (await this.serial(() => this.read()))?.lists ?? [];
  }

  async followed(nivel: unknown, id: unknown): Promise<FollowedList | undefined> {
    return (await this.list()).find((l) => same(l, nivel, id));
  }

  /**
   * Follows a programme's list, or changes how it is followed. "full" when five
   * are followed already; "failed" when the device would not keep it.
   */
  follow(entry: { nivel: unknown; id: unknown; name: string; mode: FollowMode }, now = Date.now()): Promise<FollowOutcome> {
    return this.serial(async () => {
      const kept = await this.read();
      if (!kept) return 'failed';
      const nivel = String(entry.nivel);
      const id = String(entry.id);
      const existing = kept.lists.find((l) => same(l, nivel, id));
      if (!existing && !canFollowMore(kept.lists.length)) return 'full';
      // The list as the device has it now is the version a change is told against;
      // a copy kept from before does not stand for a list not out yet.
      // Its text as it arrived, as a check prints the text it gets: the same list
      // written again with other spacing would be told as a change.
      const stored = entry.mode === 'cambios' ? await this.store.readText(STORE_KEYS.aspirantes(nivel, id)) : undefined;
      const fingerprint = stored !== undefined && isAspirantes(parsed(stored)) ? fingerprintOf(stored) : undefined;
      const list: FollowedList = {
        nivel,
        id,
        name: entry.name,
        mode: entry.mode,
        since: existing && existing.mode === entry.mode ? existing.since : now,
        validators: existing?.validators ?? {},
        timing: existing?.timing ?? firstTiming(now, kept.offset),
        ...(fingerprint ? { fingerprint } : existing?.fingerprint && entry.mode === 'cambios' ? { fingerprint: existing.fingerprint } : {}),
      };
      const lists = existing ? kept.lists.map((l) => (l === existing ? list : l)) : [...kept.lists, list];
      if (!(await this.write({ offset: kept.offset, lists }))) return 'failed';
      return existing ? 'updated' : 'followed';
    });
  }

  /** Stops following; false when it was not followed or the device would not forget it. */
  unfollow(nivel: unknown, id: unknown): Promise<boolean> {
    return this.serial(async () => {
      const kept = await this.read();
      if (!kept || !kept.lists.some((l) => same(l, nivel, id))) return false;
      return this.write({ offset: kept.offset, lists: kept.lists.filter((l) => !same(l, nivel, id)) });
    });
  }

  /**
   * Checks every list that is due, one request each, and reports each check.
   * A check already running is joined rather than repeated.
   */
  checkDue(trigger: CheckTrigger, now = Date.now()): Promise<readonly CheckReport[]> {
    if (!this.running) {
      this.running = this.runChecks(trigger, now).finally(() => (this.running = null));
    }
    return this.running;
  }

  /**
   * What the phone's background runner needs to check the lists itself: they,
   * the address of a list, the notices' texts and each list's link.
   */
  async runnerState(texts: RunnerState['texts'], link: (list: FollowedList) => string): Promise<RunnerState | null> {
    const kept = await this.serial(() => this.read());
    if (!kept) return null;
    const lists = kept.lists.map((l): RunnerList => ({ ...l, link: link(l) }));
    return { offset: kept.offset, url: this.config.API_URL.resultados_listado, texts, lists };
  }

  /**
   * Takes back what the runner did meanwhile: its checks count for the
   * interval, and a version it announced is not announced again here.
   */
  adoptRunnerState(state: RunnerState | null): Promise<void> {
    return this.serial(async () => {
      const kept = await this.read();
      if (!kept || !state) return;
      const lists = kept.lists.map((l) => {
        const r = state.lists.find((x) => same(x, l.nivel, l.id));
        if (!r) return l;
        const later = (r.timing.lastCheckAt ?? -Infinity) > (l.timing.lastCheckAt ?? -Infinity);
        const timing = later ? readTiming(r.timing) ?? l.timing : l.timing;
        const announced = typeof r.announced === 'string' && r.announced !== l.fingerprint ? r.announced : l.announced;
        return { ...l, timing, ...(announced ? { announced } : {}) };
      });
      await this.write({ offset: kept.offset, lists });
    });
  }

  private online(): boolean {
    return this.connection.canLoad() && (typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  private async runChecks(trigger: CheckTrigger, now: number): Promise<readonly CheckReport[]> {
    const reports: CheckReport[] = [];
    // First, under the lock: drop what ran its time, and take the due lists.
    const due = await this.serial(async () => {
      const kept = await this.read();
      if (!kept) return [];
      const expired = kept.lists.filter((l) => l.mode === 'cambios' && changesFollowEnded(l.since, now));
      for (const l of expired) reports.push({ nivel: l.nivel, id: l.id, name: l.name, mode: l.mode, result: 'expired', status: 0, ended: true });
      const live = kept.lists.filter((l) => !expired.includes(l));
      const online = this.online();
      const picked = live.filter((l) => isDue(l.timing, now, trigger, online));
      if (expired.length > 0) await this.write({ offset: kept.offset, lists: live });
      return picked.map((l) => ({ list: l, offset: kept.offset }));
    });
    for (const { list, offset } of due) reports.push(await this.checkOne(list, offset, now));
    return reports;
  }

  private async checkOne(list: FollowedList, offset: number, now: number): Promise<CheckReport> {
    const url = fillUrl(this.config.API_URL.resultados_listado, { nivel: list.nivel, id: list.id });
    const answer = await this.http.request({ url, headers: conditionalHeaders(list.validators), timeoutMs: CATALOGUE_TIMEOUT_MS, timeout: 'idle' });
    const timing = afterCheck(list.timing, now, answer.status, header(answer, 'retry-after'), offset);
    let result: CheckReport['result'] = 'failed';
    let validators = list.validators;
    let fingerprint = list.fingerprint;
    if (answer.status === 304) {
      result = 'unchanged';
      validators = { ...list.validators, ...validatorsOf(answer.headers) };
    } else if (answer.status === 404 || (answer.ok && Array.isArray(answer.body) && answer.body.length === 0)) {
      // Not out yet, or taken down for a while: nothing to tell, nothing to drop.
      result = 'unchanged';
    } else if (answer.ok && isCatalogueData(answer) && isAspirantes(answer.body)) {
      const print = fingerprintOf(bodyText(answer));
      validators = validatorsOf(answer.headers);
      if (list.mode === 'cambios' && print === list.fingerprint) {
        result = 'unchanged';
      } else {
        const key = STORE_KEYS.aspirantes(list.nivel, list.id);
        // A device that refuses the write still learns the list is out; the screen fetches it then.
        if (await this.store.set(key, answer.body, answer.text)) await this.times.mark(key, now);
        fingerprint = print;
        // Without a version seen before there is nothing a change could be told against.
        if (print === list.announced) result = 'stored';
        else result = list.mode === 'publicada' ? 'published' : list.fingerprint === undefined ? 'unchanged' : 'changed';
      }
    }
    const ended = list.mode === 'publicada' && (result === 'published' || result === 'stored');
    await this.serial(async () => {
      const kept = await this.read();
      if (!kept) return;
      const current = kept.lists.find((l) => same(l, list.nivel, list.id));
      // Followed no more while the check ran: nothing to keep.
      if (!current) return;
      const { announced: _told, ...rest } = current;
      const updated: FollowedList = { ...(result === 'stored' ? rest : current), timing, validators, ...(fingerprint ? { fingerprint } : {}) };
      const lists = ended ? kept.lists.filter((l) => l !== current) : kept.lists.map((l) => (l === current ? updated : l));
      await this.write({ offset: kept.offset, lists });
    });
    return { nivel: list.nivel, id: list.id, name: list.name, mode: list.mode, result, status: answer.status, ended };
  }
}
