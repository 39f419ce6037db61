// Start-up bundle size: what the first paint downloads (entry script, its preloaded
// chunks and style sheets), raw and gzip, plus the screens loaded on demand.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const outDir = join(root, '.tmp', 'bench-dist');

function sizes(file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export async function run(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  await build({ root, logLevel: 'silent', configFile: join(root, 'vite.config.ts'), build: { outDir } });

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const startup = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*\bhref)="\/(assets\/[^"]+\.(?:js|css))"/g,
  )) {
    if (match[1] !== undefined) startup.add(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of [...startup].sort()) {
    const size = sizes(join(outDir, file));
    raw += size.raw;
    gzip += size.gzip;
    console.log(
      `  start-up  ${file.padEnd(44)} ${kb(size.raw).padStart(10)}  gzip ${kb(size.gzip).padStart(9)}`,
    );
  }
  console.log(`start-up bundle: ${kb(raw)} (gzip ${kb(gzip)}) in ${startup.size} files`);

  const lazy = readdirSync(join(outDir, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name) && !startup.has(`assets/${name}`))
    .sort();
  let lazyRaw = 0;
  for (const name of lazy) lazyRaw += statSync(join(outDir, 'assets', name)).size;
  console.log(`on demand: ${lazy.length} files, ${kb(lazyRaw)}`);
  rmSync(outDir, { recursive: true, force: true });
}
