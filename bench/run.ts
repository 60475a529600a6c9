// Runs every bench/*.bench.ts in turn; each prints its figures as ratios
// against a reference measured in the same run.
import { globSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const only = process.argv.slice(2);
const files = globSync('bench/*.bench.ts').filter((f) => !only.length || only.some((o) => f.includes(o))).sort();
if (!files.length) console.log('No benchmarks found.');
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const mod = (await import(pathToFileURL(resolve(file)).href)) as { default?: () => Promise<void> };
  if (mod.default) await mod.default();
}
