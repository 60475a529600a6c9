import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, buildConfig } from '../../core/config';
import { DeviceStore } from '../services/device-store';
import { toAnswer } from '../services/http-answer';
import { HttpService, type HttpRequestOptions } from '../services/http.service';
import { ResultadosService } from './resultados-service';

const hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site-dev.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api-dev.example' },
};
const json = (body: unknown) => toAnswer({ kind: 'response', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) });

function setUp(stored: Record<string, unknown>) {
  const store = new Map(Object.entries(stored));
  const requests: HttpRequestOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(null, hosts) },
      { provide: HttpService, useValue: { request: async (o: HttpRequestOptions) => (requests.push(o), json([[{ i: 44, p: 'De la red' }]])) } },
      {
        provide: DeviceStore,
        useValue: {
          get: async (k: string) => store.get(k),
          set: async (k: string, v: unknown) => (store.set(k, v), true),
          remove: async (k: string) => void store.delete(k),
        },
      },
    ],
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
    expect(store.has('resultados_programas_lic')).toBe(false);
  });

  it('otherwise fetched when nothing is stored', async () => {
    const { service, requests } = setUp({});
    expect(await service.programaName('lic', 44)).toBe('De la red');
    expect(requests.map((r) => r.url)).toEqual(['https://site.example/APP_API/cat_programas-lic.v20171.json']);
  });
});
