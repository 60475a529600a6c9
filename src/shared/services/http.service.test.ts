import { TestBed } from '@angular/core/testing';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { FakeTransport, jsonReply } from '../../testing/fake-transport';
import { HttpService } from './http.service';

const hosts = {
  APP_DOMAIN: { production: 'https://same.example', development: 'https://same.example' },
  API_DOMAIN: { production: 'https://same.example', development: 'https://same.example' },
};

function setUp() {
  const { transport } = configureAppTestBed({ hosts, transport: new FakeTransport().otherwise(jsonReply([])) });
  return { http: TestBed.inject(HttpService), sent: transport.requests };
}

describe('HTTP client', () => {
  it('sends the session id only to the session API, even when both hosts are one origin', async () => {
    const { http, sent } = setUp();
    let id: string | null = 'abc123';
    http.useSessionId(() => id);
    await http.get('https://same.example/APP_API/cat_programas-lic.v20171.json', 7000);
    await http.get('https://same.example/APP/v1/avisos.json', 7000);
    await http.request({ method: 'POST', url: 'https://same.example/preficha/v14/login', timeoutMs: 10000 });
    await http.request({ method: 'POST', url: 'https://same.example/preficha/v14x/login', timeoutMs: 10000 });
    expect(sent.map((r) => r.headers['Authorization'])).toEqual([undefined, undefined, 'abc123', undefined]);
    id = null;
    await http.request({ method: 'POST', url: 'https://same.example/preficha/v14/logout', timeoutMs: 10000 });
    expect(sent.at(-1)?.headers['Authorization']).toBeUndefined();
  });

  it("a request's own Authorization goes only to the session API as well", async () => {
    const { http, sent } = setUp();
    const own = { Authorization: 'id-1' };
    await http.request({ method: 'POST', url: 'https://same.example/preficha/v14/logout', headers: own, timeoutMs: 10000 });
    await http.request({ url: 'https://same.example/APP/v1/avisos.json', headers: { authorization: 'id-1' }, timeoutMs: 10000 });
    expect(sent.map((r) => r.headers['Authorization'] ?? r.headers['authorization'])).toEqual(['id-1', undefined]);
  });

  it("a request's own headers replace defaults of the same name, whatever their case", async () => {
    const { http, sent } = setUp();
    http.setDefaultHeader('accept', 'text/plain');
    http.setDefaultHeader('X-Extra', '1');
    await http.request({ url: 'https://same.example/a', headers: { Accept: 'application/json' }, timeoutMs: 5000 });
    expect(sent[0].headers).toEqual({ 'X-Extra': '1', Accept: 'application/json' });
    expect(sent[0]).toMatchObject({ method: 'GET', timeoutMs: 5000 });
  });
});
