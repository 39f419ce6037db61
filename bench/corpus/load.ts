// The committed corpus of Croatian test messages (see build.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function loadCorpus(): string[] {
  const text = readFileSync(join(import.meta.dirname, 'messages.txt'), 'utf8');
  return text
    .replace(/\n$/, '')
    .split('\n%%\n')
    .filter((message) => message !== '');
}
