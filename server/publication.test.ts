/*
 * Tests when applicant lists are out, how their validators behave and how the control changes
 * them. Most tests start a server through withServer and look at raw HTTP answers; the parser and
 * the last test call publication.ts directly. Tests that depend on time pass a schedule, and one
 * also passes its own clock, so no test has to wait. Within a test the steps build on each other,
 * since a publish or a replacement stays in effect for the requests after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { CONTROL_PATH, ListPublication, parsePublishAt } from './publication.ts';
import { withServer } from './test-server.ts';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Uses node:http, which leaves the body as it was sent. A gzipped answer would therefore not be
 * readable in `body`; the one request that asks for gzip checks only status and headers. An error
 * on the request rejects the promise.
 */
function exchange(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const list = (base: string, id = 21) => `${base}/APP_API/cat_resultados-lic@${id}.v20171.json`;
const control = (base: string, value: unknown) => exchange(base + CONTROL_PATH, { 'Content-Type': 'application/json' }, 'POST', JSON.stringify(value));

test('catalogue documents carry a tag and a date, and a matching condition gets a bodiless 304 with them', async () => {
  await withServer(async (base) => {
    for (const url of [list(base), `${base}/APP_API/cat_programas-lic.v20171.json`, `${base}/APP_API/cat_programas-puntajes.v20171.json`]) {
      // The tag is taken from a request that accepts gzip, while the conditional requests below do
      // not ask for it. Comparing the two shows that one tag serves both encodings, which is why
      // it has to be weak.
      const first = await exchange(url, { 'Accept-Encoding': 'gzip' });
      assert.equal(first.status, 200, url);
      const etag = String(first.headers['etag']);
      const modified = String(first.headers['last-modified']);
      assert.match(etag, /^W\/"[^"]+"$/);
      assert.ok(Number.isFinite(Date.parse(modified)));

      // Each pair is a set of request headers and the status they must give. HTTP dates count
      // whole seconds, so 1000 ms earlier is the smallest step that makes the document look
      // changed, while any later date still gives 304. A date that cannot be parsed is ignored,
      // and the full document is sent.
      const cases: [Record<string, string>, number][] = [
        [{ 'If-None-Match': etag }, 304],
        [{ 'If-None-Match': etag.slice(2) }, 304], // the strong form of the same tag
        [{ 'If-None-Match': `"other", ${etag}` }, 304],
        [{ 'If-None-Match': '*' }, 304],
        [{ 'If-None-Match': '"other"' }, 200],
        [{ 'If-Modified-Since': modified }, 304],
        [{ 'If-Modified-Since': new Date(Date.parse(modified) + 60_000).toUTCString() }, 304],
        [{ 'If-Modified-Since': new Date(Date.parse(modified) - 1000).toUTCString() }, 200],
        [{ 'If-Modified-Since': 'not a date' }, 200],
        // The tag decides when both are there.
        [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
      ];
      for (const [headers, status] of cases) {
        const answer = await exchange(url, headers);
        assert.equal(answer.status, status, `${url} ${JSON.stringify(headers)}`);
        assert.equal(answer.headers['etag'], etag);
        assert.equal(answer.headers['last-modified'], modified);
        if (status === 304) assert.equal(answer.body, '');
      }
    }
  });
});

test('PUBLISH_AT reads seconds after the start and zoned ISO times, and refuses what it cannot read', () => {
  const start = Date.parse('2025-07-14T15:00:00Z');
  // Spaces around entries are dropped. 90 gives start + 90,000 ms, 1.5 gives start + 1,500 ms, and
  // 10:30 at -06:00 is 16:30 UTC, whatever the start was.
  const at = parsePublishAt(' lic:20=90 , prepa:3=2025-07-14T10:30:00-06:00,lic:21=1.5', start);
  assert.deepEqual([...at], [
    ['lic@20', start + 90_000],
    ['prepa@3', Date.parse('2025-07-14T16:30:00Z')],
    ['lic@21', start + 1500],
  ]);
  assert.equal(parsePublishAt(undefined, start).size, 0);
  // In order: no time, no colon between level and id, a word for a time, an ISO time without its
  // zone, and a negative number, whose sign the pattern for seconds does not accept. The error
  // must name PUBLISH_AT so that the setting can be found.
  for (const bad of ['lic:20', 'lic20=5', 'lic:20=soon', 'lic:20=2025-07-14T10:30:00', 'lic:20=-5']) {
    assert.throws(() => parsePublishAt(bad, start), /PUBLISH_AT/, bad);
  }
});

test('a list set to come out later answers 404 until its time, then 200 dated from its publication', async () => {
  // The server reads this variable through the `now` option, so adding to it moves the server's
  // time at once.
  let now = Date.parse('2025-07-14T15:00:00Z');
  await withServer(
    async (base) => {
      assert.equal((await exchange(list(base, 20))).status, 404);
      assert.equal((await exchange(list(base, 22))).status, 200, 'other lists are out');
      // At 59 s the list set for 60 s is still held back; the 2 s added next bring the clock to 61
      // s.
      now += 59_000;
      assert.equal((await exchange(list(base, 20))).status, 404);
      now += 2000;
      const out = await exchange(list(base, 20));
      assert.equal(out.status, 200);
      // The date is the scheduled 15:01:00, not the 15:01:01 at which the request is made.
      assert.equal(out.headers['last-modified'], new Date(Date.parse('2025-07-14T15:01:00Z')).toUTCString());
    },
    'dist/none',
    { publishAt: 'lic:20=60', now: () => now },
  );
});

test('publishing and replacing a list change its tag, and the old tag then gets the new list', async () => {
  await withServer(
    async (base, lists) => {
      assert.equal((await exchange(list(base))).status, 404);
      // The schedule holds the list back for an hour on the real clock; publish moves that time to
      // now.
      lists.publish('lic', '21');
      const first = await exchange(list(base));
      assert.equal(first.status, 200);
      const etag = String(first.headers['etag']);
      assert.equal((await exchange(list(base), { 'If-None-Match': etag })).status, 304);

      lists.replace('lic', '21');
      // The old date goes along with the old tag. Replacing may happen in the same second as
      // publishing, so the test also shows that the changed tag is enough to get the new list.
      const second = await exchange(list(base), { 'If-None-Match': etag, 'If-Modified-Since': String(first.headers['last-modified']) });
      assert.equal(second.status, 200);
      assert.notEqual(second.headers['etag'], etag);
      assert.ok(Date.parse(String(second.headers['last-modified'])) > Date.parse(String(first.headers['last-modified'])), 'a replacement within the same second still looks newer');
      // The first reassignment adds one applicant to the generated list.
      assert.equal((JSON.parse(second.body) as unknown[]).length, (JSON.parse(first.body) as unknown[]).length + 1);

      // A document passed in is served as it stands, in place of the generated list and its extra
      // applicants.
      lists.replace('lic', '21', [{ nombre: 'Otra Persona', fecha: 'x', folio: 'y' }]);
      assert.deepEqual(JSON.parse((await exchange(list(base))).body), [{ nombre: 'Otra Persona', fecha: 'x', folio: 'y' }]);

      // Reset brings back the original schedule as well as dropping the replacement, so the list
      // is again an hour from coming out.
      lists.reset();
      assert.equal((await exchange(list(base))).status, 404);
    },
    'dist/none',
    { publishAt: 'lic:21=3600' },
  );
});

test('the control publishes, replaces and withdraws lists, as JSON only', async () => {
  await withServer(
    async (base) => {
      assert.equal((await control(base, { action: 'publish', nivel: 'lic', id: 21 })).status, 200);
      const first = await exchange(list(base));
      assert.equal(first.status, 200);
      // The id is a string here and a number above; the control turns both into the same key.
      const replaced = await control(base, { action: 'replace', nivel: 'lic', id: '21' });
      assert.notEqual((JSON.parse(replaced.body) as { etag: string }).etag, first.headers['etag']);
      assert.equal((await control(base, { action: 'unpublish', nivel: 'lic', id: 21 })).status, 200);
      assert.equal((await exchange(list(base))).status, 404);

      // The control checks the method, then the content type, the JSON, the programme and last the
      // action. The unknown action therefore names programme 21, which exists; with 9999 it would
      // get 404 and never reach the 400.
      const refused: [Answer, number][] = [
        [await control(base, { action: 'publish', nivel: 'lic', id: 9999 }), 404],
        [await control(base, { action: 'explode', nivel: 'lic', id: 21 }), 400],
        [await exchange(base + CONTROL_PATH, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'POST', 'action=reset'), 415],
        [await exchange(base + CONTROL_PATH, { 'Content-Type': 'application/json' }, 'POST', '[1'), 400],
        [await exchange(base + CONTROL_PATH), 405],
      ];
      for (const [answer, status] of refused) assert.equal(answer.status, status);
    },
    'dist/none',
    { listControl: true },
  );
});

test('without being asked for, the control is not there', async () => {
  await withServer(async (base) => {
    // Reset needs no programme, so this 404 cannot come from the control's own check for one; it
    // means nothing answers at that path.
    assert.equal((await control(base, { action: 'reset' })).status, 404);
  });
});

test('a list is withdrawn until it is published again, and the control never invents a programme', () => {
  const lists = new ListPublication();
  assert.ok(lists.current('lic', '21'));
  lists.unpublish('lic', '21');
  assert.equal(lists.current('lic', '21'), undefined);
  // Withdrawing sets the publication time to Infinity, and publishing brings it back to the
  // present, so the same list is served again.
  lists.publish('lic', '21');
  assert.ok(lists.current('lic', '21'));
  // Replace returns before it touches any state when the level has no such programme, so nothing
  // is there to be served afterwards.
  assert.equal(lists.replace('lic', '9999'), undefined);
  assert.equal(lists.current('lic', '9999'), undefined);
});
