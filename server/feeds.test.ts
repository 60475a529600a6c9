import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withServer } from './test-server.ts';

test('the important dates are a whole calendar in order, each date in the feed form', async () => {
  await withServer(async (base) => {
    const res = await fetch(base + '/APP/v1/eventos.json');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const list = (await res.json()) as { date: string; fecha: string; nombre: string; detalle: string }[];
    assert.ok(list.length >= 9);
    for (const e of list) {
      assert.match(e.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.ok(e.fecha && e.nombre && e.detalle);
    }
    const times = list.map((e) => Date.parse(e.date.replace(' ', 'T') + 'Z'));
    assert.deepEqual(times, [...times].sort((a, b) => a - b));
    assert.ok(list.some((e) => /Examen/.test(e.nombre)) && list.some((e) => /resultados/i.test(e.nombre)));
  });
});

test('the notices carry a date line and only harmless formatting markup', async () => {
  await withServer(async (base) => {
    const res = await fetch(base + '/APP/v1/avisos.json');
    assert.equal(res.status, 200);
    const list = (await res.json()) as { id: string; titulo: string; fecha?: string; extracto: string; texto: string }[];
    assert.ok(list.length >= 3);
    for (const a of list) {
      assert.ok(a.id && a.titulo && a.fecha && a.extracto && a.texto);
      const tags = [...(a.titulo + a.extracto).matchAll(/<\/?([a-z0-9]+)[^>]*>/gi)].map((m) => m[1].toLowerCase());
      for (const tag of tags) assert.ok(['b', 'strong', 'em', 'i', 'br', 'p', 'ul', 'li'].includes(tag), tag);
      assert.doesNotMatch(a.titulo + a.extracto, /\son\w+=|javascript:/i);
    }
    assert.ok(list.some((a) => /<(b|em|strong|ul)>/.test(a.titulo + a.extracto)));
  });
});
