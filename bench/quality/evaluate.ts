// The quality evaluation shared by `npm run bench quality` and the unit test that guards it: every
// labelled set of this folder judged by a service tree's rules, links in the form the app sends them.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceModule } from '../revision';

export const SETS = import.meta.dirname;
export const FIGURES_FILE = join(SETS, 'figures.json');
export const STATUSES = ['phishing', 'suggestion', 'unknown', 'safe', 'invalid'] as const;

/** tune: read or tuned on; holdout: never read or tuned on (split by source or date, or a later snapshot). */
export type Role = 'tune' | 'holdout';

export interface SetFigures {
  file: string;
  kind: 'phishing' | 'legitimate';
  role: Role;
  hosts: number;
  /** Answered phishing or suggestion: caught on a phishing set, a false alarm on a legitimate one. */
  caught: number;
  /** Unknown with score 0: no sign the rules can read. */
  bare: number;
  statuses: Record<string, number>;
  alarms: string[];
  microsPerHost: number;
}

export interface Rules {
  label: string;
  judge(input: string): Promise<{ status: string; bare: boolean }>;
  close(): Promise<void>;
}

interface ServiceModules {
  reduceInput(input: string): { host: string; url: URL } | undefined;
  judgeHost(host: string, url: URL | undefined, sources: unknown): { status: string; score?: number };
  Store: new (file: string) => { close(): unknown };
  /** Trees whose store is async: the rules' view of it for one host. */
  judgeSources?: (host: string, store: unknown) => Promise<unknown>;
}

/** The rules of the service tree at `serviceDir`, over its seed lists only (no feed imported). */
export async function rulesFrom(serviceDir: string, label: string): Promise<Rules> {
  const load = (name: string) => serviceModule(serviceDir, name);
  const modules = {
    ...((await load('domain')) as Pick<ServiceModules, 'reduceInput'>),
    ...((await load('judge')) as Pick<ServiceModules, 'judgeHost'>),
    ...((await load('store')) as Pick<ServiceModules, 'Store'>),
    ...((await load('checker')) as Pick<ServiceModules, 'judgeSources'>),
  } as ServiceModules;
  const dir = mkdtempSync(join(tmpdir(), 'morvela-quality-'));
  const store = new modules.Store(join(dir, 'quality.sqlite'));
  return {
    label,
    judge: async (input) => {
      const reduced = modules.reduceInput(input);
      if (reduced === undefined) return { status: 'invalid', bare: false };
      // Older trees read their store synchronously and take it as the rules' sources.
      const sources =
        modules.judgeSources === undefined ? store : await modules.judgeSources(reduced.host, store);
      const verdict = modules.judgeHost(reduced.host, reduced.url, sources);
      return { status: verdict.status, bare: verdict.status === 'unknown' && verdict.score === 0 };
    },
    close: async () => {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A link as the app sends it to the service: without its query and fragment. */
export function sentForm(line: string): string {
  const cut = line.search(/[?#]/);
  return cut < 0 ? line : line.slice(0, cut);
}

export function readSet(file: string): string[] {
  return readFileSync(join(SETS, file), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

export function setFiles(): string[] {
  return readdirSync(SETS)
    .filter((name) => /^(phishing|legitimate)-.*\.txt$/.test(name))
    .sort();
}

export function roleOf(file: string): Role {
  return /-holdout\.txt$/.test(file) ? 'holdout' : 'tune';
}

export async function judgeSet(rules: Rules, file: string): Promise<SetFigures> {
  const kind = file.startsWith('phishing-') ? 'phishing' : 'legitimate';
  const lines = readSet(file);
  const statuses: Record<string, number> = {};
  const alarms: string[] = [];
  let caught = 0;
  let bare = 0;
  const started = performance.now();
  for (const line of lines) {
    const verdict = await rules.judge(sentForm(line));
    statuses[verdict.status] = (statuses[verdict.status] ?? 0) + 1;
    if (verdict.bare) bare++;
    if (verdict.status === 'phishing' || verdict.status === 'suggestion') {
      caught++;
      if (kind === 'legitimate') alarms.push(`${line} ${verdict.status}`);
    }
  }
  const microsPerHost = ((performance.now() - started) * 1000) / Math.max(1, lines.length);
  return {
    file,
    kind,
    role: roleOf(file),
    hosts: lines.length,
    caught,
    bare,
    statuses,
    alarms,
    microsPerHost,
  };
}

/** What figures.json keeps of one set. */
export interface Recorded {
  role: Role;
  hosts: number;
  caught: number;
  /** Percent caught (phishing) or false alarms in 1,000 (legitimate), rounded as printed. */
  figure: number;
}

export function headline(set: Pick<SetFigures, 'kind' | 'caught' | 'hosts'>): number {
  return set.kind === 'phishing'
    ? Math.round((1000 * set.caught) / Math.max(1, set.hosts)) / 10
    : Math.round((10_000 * set.caught) / Math.max(1, set.hosts)) / 10;
}

export function readFigures(): Record<string, Recorded> {
  return (JSON.parse(readFileSync(FIGURES_FILE, 'utf8')) as { sets: Record<string, Recorded> }).sets;
}

export function writeFigures(sets: readonly SetFigures[]): void {
  const recorded: Record<string, Recorded> = {};
  for (const set of sets) {
    recorded[set.file] = { role: set.role, hosts: set.hosts, caught: set.caught, figure: headline(set) };
  }
  writeFileSync(FIGURES_FILE, `${JSON.stringify({ sets: recorded }, null, 2)}\n`);
}

/**
 * Where the measured figures fall short of the recorded ones: a held-out phishing set caught more
 * than a point less, any legitimate set with more false alarms, or a set that changed or is missing.
 */
export function regressions(measured: readonly SetFigures[], recorded: Record<string, Recorded>): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const set of measured) {
    seen.add(set.file);
    const before = recorded[set.file];
    if (before === undefined) {
      problems.push(`${set.file}: no recorded figure`);
      continue;
    }
    if (before.hosts !== set.hosts) {
      problems.push(`${set.file}: ${set.hosts} hosts, ${before.hosts} recorded`);
      continue;
    }
    if (set.kind === 'phishing' && set.role === 'holdout') {
      // One percentage point, counted in hosts so rounding cannot hide it.
      if ((set.caught - before.caught) * 100 < -set.hosts) {
        problems.push(`${set.file}: caught ${headline(set)} %, recorded ${before.figure} %`);
      }
    } else if (set.kind === 'legitimate' && set.caught > before.caught) {
      problems.push(`${set.file}: ${headline(set)} false alarms in 1,000, recorded ${before.figure}`);
    }
  }
  for (const file of Object.keys(recorded)) {
    if (!seen.has(file)) problems.push(`${file}: recorded but no longer measured`);
  }
  return problems;
}
