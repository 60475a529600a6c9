import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withServer } from './test-server.ts';

test('the analytics endpoint records GET and POST screen views and reads them back per visitor', async () => {
  await withServer(async (base) => {
    const get = await fetch(`${base}/analytics/matomo.php?idsite=1&rec=1&action_name=portada&url=orvaadmision%3A%2F%2Fportada&_id=00112233aabbccdd&send_image=0`);
    assert.equal(get.status, 204);
    const post = await fetch(`${base}/analytics/matomo.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'idsite=1&rec=1&action_name=avisos&_id=00112233aabbccdd',
    });
    assert.equal(post.status, 204);
    await fetch(`${base}/analytics/matomo.php?idsite=1&rec=1&action_name=otra&_id=ffffffffffffffff`);
    const mine = (await (await fetch(`${base}/analytics/hits?visitor=00112233aabbccdd`)).json()) as { action_name: string; idsite: string; url: string }[];
    assert.deepEqual(
      mine.map((h) => [h.action_name, h.idsite, h.url]),
      [
        ['portada', '1', 'orvaadmision://portada'],
        ['avisos', '1', ''],
      ],
    );
    const page = await (await fetch(`${base}/analytics`)).text();
    assert.match(page, /avisos/);
  });
});

test('the analytics endpoint refuses hits without a site or the record flag', async () => {
  await withServer(async (base) => {
    for (const query of ['rec=1&action_name=x', 'idsite=1&action_name=x', 'idsite=1&rec=0']) {
      const res = await fetch(`${base}/analytics/matomo.php?${query}&_id=0000000000000bad`);
      assert.equal(res.status, 400, query);
    }
    const bad = (await (await fetch(`${base}/analytics/hits?visitor=0000000000000bad`)).json()) as unknown[];
    assert.deepEqual(bad, []);
  });
});

test('screen names are shown escaped on the hits page', async () => {
  await withServer(async (base) => {
    await fetch(`${base}/analytics/matomo.php?idsite=1&rec=1&action_name=${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    const page = await (await fetch(`${base}/analytics`)).text();
    assert.doesNotMatch(page, /<img src=x/);
    assert.match(page, /&#60;img src=x/);
  });
});
