// Runs every bench/*.bench.ts in turn, or those named (`npm run bench -- keystroke`:
// the bench of that name, else every bench whose name holds it); each prints
// its figures as ratios against a reference measured in the same run.
import { globSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const only = process.argv.slice(2);
const all = globSync('bench/*.bench.ts').sort();
const name = (f: string) => basename(f, '.bench.ts');
const files = only.length ? all.filter((f) => only.some((o) => name(f) === o || (!all.some((g) => name(g) === o) && name(f).includes(o)))) : all;
if (!files.length) console.log('No benchmarks found.');
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const mod = (await import(pathToFileURL(resolve(file)).href)) as { default?: () => Promise<void> };
  if (mod.default) await mod.default();
}
