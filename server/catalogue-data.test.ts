import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { createAppServer } from './app-server.ts';
import { LARGE_PROGRAMME, LIC, MARKED_NAME, PREPA, RANGE_MISSING, RANGE_WITHOUT_HYPHEN, puntajes, resultados } from './catalogue-data.ts';

test('every area of the table has several programmes, and index 0 belongs to none', () => {
  assert.deepEqual(LIC[0], []);
  assert.equal(LIC.length, 7);
  for (const area of LIC.slice(1)) assert.ok(area.length >= 4);
});

test('programme ids of both levels are distinct, since they share the score ranges', () => {
  const ids = [...PREPA.flatMap((n, i) => (n ? [i] : [])), ...LIC.flat().map((p) => Number(p.i))];
  assert.equal(new Set(ids).size, ids.length);
});

test('lists are the same on every call and carry accents, ñ and capitals', () => {
  const a = resultados('lic', '21');
  assert.ok(a);
  assert.deepEqual(JSON.parse(JSON.stringify(a)), resultados('lic', '21'));
  const names = [...(resultados('lic', '20') ?? [])].map((r) => r.nombre).join('|');
  assert.match(names, /ñ/);
  assert.match(names, /Ñ/);
  assert.match(names, /[áéíóú]/);
  assert.match(names, /[A-ZÁÉÍÓÚ]{4} /);
});

test('the large programme has its many applicants and one marked name', () => {
  const list = resultados(LARGE_PROGRAMME.nivel, String(LARGE_PROGRAMME.id)) ?? [];
  assert.ok(list.length >= 20_000);
  assert.equal(list.filter((r) => r.nombre === MARKED_NAME).length, 1);
  assert.ok(list.every((r) => typeof r.fecha === 'string' && r.fecha.length > 0));
});

test('unknown levels and programmes have no list', () => {
  assert.equal(resultados('lic', '3'), undefined);
  assert.equal(resultados('prepa', '0'), undefined);
  assert.equal(resultados('otro', '20'), undefined);
});

test('score ranges: "max-min" per programme, one without "-", one missing', () => {
  const ranges = puntajes();
  assert.match(ranges[20] ?? '', /^\d+\.\d\d-\d+\.\d\d$/);
  assert.match(ranges[45] ?? '', /^\d+\.\d\d-\d+\.\d\d$/);
  assert.match(ranges[1] ?? '', /-/);
  assert.doesNotMatch(ranges[RANGE_WITHOUT_HYPHEN] ?? '-', /-/);
  assert.equal(ranges[RANGE_MISSING], null);
});

test('the server answers the three catalogue addresses for both levels, and 404 for others', async () => {
  const server = createAppServer({ root: '/nonexistent' });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/APP_API/`;
  try {
    const get = (p: string) => fetch(base + p);
    for (const p of ['cat_programas-prepa.v20171.json', 'cat_programas-lic.v20171.json', 'cat_resultados-prepa@1.v20171.json', 'cat_resultados-lic@45.v20171.json', 'cat_programas-puntajes.v20171.json']) {
      const r = await get(p);
      assert.equal(r.status, 200, p);
      assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
      const body = await r.json();
      assert.ok(Array.isArray(body) && body.length > 0, p);
    }
    for (const p of ['cat_programas-otro.v20171.json', 'cat_resultados-lic@3.v20171.json', 'cat_resultados-lic@20.v20170.json', 'cat_nada.json']) {
      assert.equal((await get(p)).status, 404, p);
    }
  } finally {
    server.close();
  }
});
