// Rebuilds src/analysis/tlds.ts from a copy of the public suffix list:
//   node scripts/build-tlds.mjs [/usr/share/publicsuffix/public_suffix_list.dat]
// Only the ICANN section's top-level labels written in ASCII letters: a link's last label
// is matched as [a-z]{2,}, so the rest can never be asked about.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const source = process.argv[2] ?? '/usr/share/publicsuffix/public_suffix_list.dat';
const list = readFileSync(source, 'utf8');
const icann = list.slice(list.indexOf('===BEGIN ICANN DOMAINS==='), list.indexOf('===END ICANN DOMAINS==='));
const labels = new Set();
for (const raw of icann.split('\n')) {
  const line = raw.trim();
  if (line === '' || line.startsWith('//')) continue;
  const last =
    line
      .replace(/^[!*.]+/, '')
      .split('.')
      .pop() ?? '';
  if (/^[a-z]{2,}$/.test(last)) labels.add(last);
}
function packageVersion() {
  try {
    return execFileSync('dpkg-query', ['-W', `-f=\${Version}`, 'publicsuffix'], { encoding: 'utf8' }).trim();
  } catch {
    return 'of unknown date';
  }
}
const version = /VERSION: (\S+)/.exec(list)?.[1] ?? packageVersion();
const sorted = [...labels].sort();
const lines = [];
let line = '';
for (const label of sorted) {
  if (line.length + label.length + 1 > 100) {
    lines.push(line);
    line = '';
  }
  line += line === '' ? label : ` ${label}`;
}
if (line !== '') lines.push(line);
const out = `/*
 * Top-level domains in ASCII letters, from the ICANN section of the public suffix list
 * (Debian package publicsuffix, list ${version}; ${sorted.length} labels). Rebuilt by
 * scripts/build-tlds.mjs; a name ending in anything else (".pdf", ".docx") is a file, not a link.
 */
const LABELS =
${lines.map((l, i) => `  '${l}${i < lines.length - 1 ? ' ' : ''}'`).join(' +\n')};

export const TOP_LEVEL_DOMAINS: ReadonlySet<string> = new Set(LABELS.split(' '));
`;
writeFileSync(new URL('../src/analysis/tlds.ts', import.meta.url), out);
console.log(`${sorted.length} top-level domains written`);
