// The service folder of another git revision, unpacked inside the project so its imports resolve
// to this project's node_modules: benches run it beside this tree's in the same process and run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = join(import.meta.dirname, '..');

export function serviceAt(revision: string): { commit: string; dir: string } {
  const commit = execFileSync('git', ['rev-parse', '--short', revision], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const dir = join(ROOT, '.tmp', 'revisions', commit);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The service folder holds data files (the ranking, the model's weights) past the default 1 MB buffer.
  const archive = execFileSync('git', ['archive', '--format=tar', commit, 'service'], {
    cwd: ROOT,
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return { commit, dir: join(dir, 'service') };
}

const ROOMS = ['', 'http', 'judging', 'names', 'feeds', 'store', 'net'];

/** Loads one of a service tree's modules by its file name, in the flat layout or in its room. */
export async function serviceModule(serviceDir: string, name: string): Promise<Record<string, unknown>> {
  for (const room of ROOMS) {
    const file = join(serviceDir, room, `${name}.ts`);
    if (existsSync(file)) return (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  }
  throw new Error(`no module ${name} in ${serviceDir}`);
}
