// Runs every bench/*.bench.ts in name order; each exports `run(): Promise<void>` and prints its own figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const folder = import.meta.dirname;
// Arguments starting with "--" are the benches' own options (`npm run bench quality -- --record`).
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();
if (files.length === 0) {
  const names = readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .map((name) => name.replace(/\.bench\.ts$/, ''))
    .sort();
  console.error(`No bench matches ${only.join(' ')}; the benches are: ${names.join(', ')}.`);
  process.exit(2);
}

for (const name of files) {
  console.log(`\n=== ${name.replace(/\.bench\.ts$/, '')} ===`);
  const module = (await import(pathToFileURL(join(folder, name)).href)) as { run: () => Promise<void> };
  await module.run();
}
