import { TestBed } from '@angular/core/testing';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { MemoryStore } from '../../testing/memory-store';
import { UltimaListaService, ultimaLista, ultimaListaLabel } from './ultima-lista';

describe('the last list opened', () => {
  it('outlives a launch, the later list in place of the earlier, named as its heading names it', async () => {
    const store = new MemoryStore();
    configureAppTestBed({ store });
    const service = TestBed.inject(UltimaListaService);
    expect(await service.get()).toBeNull();
    await service.remember('lic', 21, 'Enfermería');
    await service.remember('prepa', 5, 'No. 5');
    configureAppTestBed({ store });
    const again = await TestBed.inject(UltimaListaService).get();
    expect(again).toEqual({ nivel: 'prepa', programa_id: 5, nombre: 'No. 5' });
    expect(ultimaListaLabel(again!)).toBe('Prepa No. 5');
    expect(ultimaListaLabel({ nivel: 'lic', programa_id: '45', nombre: 'Ingeniería Química' })).toBe('Ingeniería Química');
  });

  it('is not kept for a level no screen serves, a missing programme or a nameless one', async () => {
    const store = new MemoryStore();
    configureAppTestBed({ store });
    const service = TestBed.inject(UltimaListaService);
    await service.remember('lic', 21, 'Enfermería');
    for (const [nivel, id, nombre] of [['otro', 21, 'X'], ['lic', null, 'X'], ['lic', '', 'X'], ['lic', 22, '  ']] as const) await service.remember(nivel, id, nombre);
    expect(await service.get()).toEqual({ nivel: 'lic', programa_id: 21, nombre: 'Enfermería' });
  });

  it.each([
    ['programme 0, which is a programme', { nivel: 'prepa', programa_id: 0, nombre: 'No. 0' }, true],
    ['an id as text', { nivel: 'lic', programa_id: '45', nombre: 'Ingeniería Química' }, true],
    ['an unknown level', { nivel: 'x', programa_id: 1, nombre: 'A' }, false],
    ['an id of another kind', { nivel: 'lic', programa_id: [1], nombre: 'A' }, false],
    ['no name', { nivel: 'lic', programa_id: 1 }, false],
    ['text', 'Enfermería', false],
  ])('a stored value with %s is offered: %s', (_what, value, offered) => {
    expect(ultimaLista(value) !== null).toBe(offered);
  });
});
