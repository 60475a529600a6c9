/*
 * Checks how the built page comes to name the chunks of the screen that shared links open, from
 * the pure steps up to the files on disk. One small chunk graph serves both the graph walk and,
 * written out as a stats file, a full run in a temporary folder. The last test turns to the source
 * page, which must hold the slot and the hashes of its own inline scripts.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { chunksOf, fillSlot, LINKED_SCREEN, nameLinkedScreenCode, SLOT, type Metafile } from './linked-screen-code.ts';

const statically = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));

// The screen imports a shared chunk that imports another, and the start bundle; a lazy part of it comes later.
const META: Metafile = {
  outputs: {
    'main-AAAA.js': { entryPoint: 'src/main.ts', imports: [{ path: 'chunk-SCREEN.js', kind: 'dynamic-import' }] },
    'chunk-SCREEN.js': { entryPoint: LINKED_SCREEN, imports: statically('main-AAAA.js', 'chunk-KIT.js', 'chunk-RULES.js') },
    'chunk-KIT.js': { imports: [...statically('chunk-DEEP.js', 'main-AAAA.js'), { path: 'chunk-LATER.js', kind: 'dynamic-import' }] },
    'chunk-RULES.js': { imports: statically('chunk-DEEP.js') },
    'chunk-DEEP.js': { imports: statically('chunk-KIT.js') },
    'chunk-LATER.js': {},
    'chunk-OTHER.js': { entryPoint: 'src/screens/other/other.ts' },
    'screen-1234.css': { entryPoint: LINKED_SCREEN },
  },
};

describe("the code of a shared link's screen", () => {
  test('is its chunk and all it imports before it runs, shallowest first, once each, without what the page loads anyway', () => {
    // The walk takes SCREEN, then its imports KIT and RULES, then DEEP, which KIT leads to first.
    // KIT and DEEP import each other, so it ends only because a chunk already found is not added
    // again. LATER is left out as a dynamic import, and main-AAAA.js because it is in the loaded
    // set.
    assert.deepEqual(chunksOf(META, LINKED_SCREEN, new Set(['main-AAAA.js'])), ['chunk-SCREEN.js', 'chunk-KIT.js', 'chunk-RULES.js', 'chunk-DEEP.js']);
  });

  test('is nothing when the build has no such screen', () => {
    assert.deepEqual(chunksOf(META, 'src/screens/gone/gone.ts', new Set()), []);
  });

  test('fills the page\'s slot with a module preload each, and leaves a page without the slot as it is', () => {
    const page = `<head>${SLOT}</head>`;
    assert.equal(fillSlot(page, ['chunk-A.js', 'chunk-B.js']), '<head><template id="linked-screen-code"><link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js"></template></head>');
    assert.equal(fillSlot('<head></head>', ['chunk-A.js']), '<head></head>');
  });

  test("is named in the built page, and the service worker's table holds the page as it now is", async () => {
    const base = await mkdtemp(join(tmpdir(), 'linked-screen-'));
    try {
      await mkdir(join(base, 'browser'));
      await writeFile(join(base, 'browser-stats.json'), JSON.stringify(META));
      // The script tag matters: it is how main-AAAA.js gets into the set of files the page loads
      // anyway, and so gets no preload.
      await writeFile(join(base, 'browser', 'index.html'), `<head>${SLOT}</head><body><script src="main-AAAA.js" type="module"></script></body>`);
      // The page's entry starts out wrong so that a table left untouched shows; the other entry
      // must come through unchanged.
      await writeFile(join(base, 'browser', 'ngsw.json'), JSON.stringify({ index: '/app/index.html', hashTable: { '/app/index.html': 'stale', '/app/main-AAAA.js': 'kept' } }));
      await nameLinkedScreenCode(base);
      const page = await readFile(join(base, 'browser', 'index.html'), 'utf8');
      assert.match(page, /<template id="linked-screen-code"><link rel="modulepreload" href="chunk-SCREEN.js">.*href="chunk-DEEP.js"><\/template>/);
      assert.doesNotMatch(page, /modulepreload" href="main-AAAA.js"/);
      const table = JSON.parse(await readFile(join(base, 'browser', 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
      assert.deepEqual(table.hashTable, { '/app/index.html': createHash('sha1').update(page).digest('hex'), '/app/main-AAAA.js': 'kept' });
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });
});

describe("the page's own scripts", () => {
  test('are each allowed by the hash of their text in the content security policy, and the slot is there to fill', async () => {
    const page = await readFile('src/index.html', 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // Without this, a pattern that found no script would let the loop below pass with nothing
    // checked.
    assert.ok(inline.length > 0);
    // The hash covers the exact text between the tags, spaces and line breaks included, so even
    // reformatting a script calls for a new hash in the policy.
    for (const text of inline) assert.ok(scriptSrc.includes(`'sha256-${createHash('sha256').update(text).digest('base64')}'`), 'an inline script whose hash the policy lacks');
    assert.ok(page.includes(SLOT));
  });
});
