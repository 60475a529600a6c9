import { TestBed } from '@angular/core/testing';
import { toAnswer } from '../services/http-answer';
import { HttpService, type HttpRequestOptions } from '../services/http.service';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { MemoryStore } from '../../testing/memory-store';
import { ResultadosService } from './resultados-service';

const json = (body: unknown) => toAnswer({ kind: 'response', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) });

function setUp(stored: Record<string, unknown>) {
  const store = new MemoryStore(stored);
  const requests: HttpRequestOptions[] = [];
  configureAppTestBed({
    store,
    providers: [{ provide: HttpService, useValue: { request: async (o: HttpRequestOptions) => (requests.push(o), json([[{ i: 44, p: 'De la red' }]])) } }],
  });
  return { service: TestBed.inject(ResultadosService), requests, store };
}

describe('the name of a programme, asked of the results', () => {
  it('stored only: from the device\'s copy, with no request', async () => {
    const { service, requests } = setUp({ resultados_programas_lic: [[{ i: 44, p: 'Física' }]], resultados_programas_prepa: ['', 'No. 1'] });
    expect(await service.programaName('lic', 44, { storedOnly: true })).toBe('Física');
    expect(await service.programaName('prepa', '1', { storedOnly: true })).toBe('No. 1');
    expect(await service.programaName('lic', 45, { storedOnly: true })).toBeNull();
    expect(requests).toEqual([]);
  });

  it('stored only: nothing stored, or a copy of another shape, is no name and no request', async () => {
    const { service, requests, store } = setUp({ resultados_programas_lic: ['No. 1'] });
    expect(await service.programaName('lic', 0, { storedOnly: true })).toBeNull();
    expect(await service.programaName('prepa', 1, { storedOnly: true })).toBeNull();
    expect(requests).toEqual([]);
    expect(store.values.has('resultados_programas_lic')).toBe(false);
  });

  it('otherwise fetched when nothing is stored', async () => {
    const { service, requests } = setUp({});
    expect(await service.programaName('lic', 44)).toBe('De la red');
    expect(requests.map((r) => r.url)).toEqual(['https://site.example/APP_API/cat_programas-lic.v20171.json']);
  });
});
