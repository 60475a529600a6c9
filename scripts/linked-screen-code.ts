// The code of the screen that a shared link opens, named in the built page, so
// that the page's start script can fetch it alongside the start: found only
// through the start bundle, its chunks would come one level of imports, and one
// round trip, at a time after it.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The applicant list's screen: the one shared links open. */
export const LINKED_SCREEN = 'src/screens/resultados-preparatoria-list-ctrl/resultados-preparatoria-list-ctrl.ts';

/** Where src/index.html takes the list of that screen's chunks. */
export const SLOT = '<template id="linked-screen-code"></template>';

export interface Metafile {
  readonly outputs: Readonly<Record<string, { readonly entryPoint?: string; readonly imports?: readonly { readonly path: string; readonly kind: string }[] }>>;
}

/**
 * The chunk of `entry` and every chunk it needs before it runs (its static
 * imports, over and over), the shallowest first; leaving out those in
 * `loaded`, which the page fetches anyway.
 */
export function chunksOf(meta: Metafile, entry: string, loaded: ReadonlySet<string>): string[] {
  const first = Object.keys(meta.outputs).find((file) => file.endsWith('.js') && meta.outputs[file].entryPoint === entry);
  if (!first) return [];
  const found = [first];
  for (let i = 0; i < found.length; i++) {
    for (const { path, kind } of meta.outputs[found[i]].imports ?? []) {
      if (kind === 'import-statement' && !loaded.has(path) && !found.includes(path) && meta.outputs[path]) found.push(path);
    }
  }
  return found;
}

/** The files the page itself names (its scripts and module preloads). */
export function namedByPage(html: string): Set<string> {
  return new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
}

/** `html` with the slot filled with a module preload of each of `files`. */
export function fillSlot(html: string, files: readonly string[]): string {
  if (!html.includes(SLOT)) return html;
  const links = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  return html.replace(SLOT, SLOT.replace('></', `>${links}</`));
}

/** The service worker's hash of a file: it checks every file it caches against its table. */
const swHash = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/**
 * Names the linked screen's chunks in the built page of `base` (the build's
 * output folder, with its browser-stats.json) and, where the build has a
 * service worker, gives its table the page's new hash.
 */
export async function nameLinkedScreenCode(base: string): Promise<void> {
  const browser = join(base, 'browser');
  const meta = JSON.parse(await readFile(join(base, 'browser-stats.json'), 'utf8')) as Metafile;
  const indexFile = join(browser, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const filled = fillSlot(html, chunksOf(meta, LINKED_SCREEN, namedByPage(html)));
  if (filled === html) return;
  await writeFile(indexFile, filled);
  let table: { index: string; hashTable: Record<string, string> };
  try {
    table = JSON.parse(await readFile(join(browser, 'ngsw.json'), 'utf8')) as typeof table;
  } catch {
    return;
  }
  if (!(table.index in table.hashTable)) return;
  table.hashTable[table.index] = swHash(filled);
  await writeFile(join(browser, 'ngsw.json'), JSON.stringify(table, null, 2));
}
