// How well the service's own rules judge labelled hosts it has not listed: per set, the share of
// each status; for phishing sets the share caught (phishing or suggestion), for legitimate sets
// the false alarms (anything but safe or unknown), and the share of phishing hosts with no sign the
// rules can read. Sets live in bench/quality/, with source and
// licence in each file's header. QUALITY_COMPARE=<git revision> (or 1: the previous commit) prints
// that revision's rules beside; QUALITY_SHOW=1 lists the false alarms of this tree's rules.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, serviceAt, serviceModule } from './revision';

const SETS = join(import.meta.dirname, 'quality');
const STATUSES = ['phishing', 'suggestion', 'unknown', 'safe'] as const;

interface Rules {
  label: string;
  /** The status, and whether the rules saw no sign at all (an unknown host scored 0). */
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

async function rulesFrom(serviceDir: string, label: string): Promise<Rules> {
  const load = (name: string) => serviceModule(serviceDir, name);
  const modules = {
    ...((await load('domain')) as Pick<ServiceModules, 'reduceInput'>),
    ...((await load('judge')) as Pick<ServiceModules, 'judgeHost'>),
    ...((await load('store')) as Pick<ServiceModules, 'Store'>),
    ...((await load('checker')) as Pick<ServiceModules, 'judgeSources'>),
  } as ServiceModules;
  const dir = mkdtempSync(join(tmpdir(), 'morvela-quality-'));
  // The seed lists only: the question is what the rules catch before any feed is imported.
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

function readSet(file: string): string[] {
  return readFileSync(join(SETS, file), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

function percent(count: number, total: number): string {
  return `${((100 * count) / Math.max(1, total)).toFixed(1)} %`.padStart(7);
}

export async function run(): Promise<void> {
  const rules = [await rulesFrom(join(ROOT, 'service'), 'this tree')];
  // "1" asks for the previous commit's rules, as the speed bench compares with by default.
  const compare = process.env.QUALITY_COMPARE === '1' ? 'HEAD~1' : process.env.QUALITY_COMPARE;
  if (compare !== undefined && compare !== '') {
    rules.push(await rulesFrom(serviceAt(compare).dir, compare));
  }
  try {
    const files = readdirSync(SETS).filter((name) => /^(phishing|legitimate)-.*\.txt$/.test(name));
    for (const file of files.sort()) {
      const hosts = readSet(file);
      const phishingSet = file.startsWith('phishing-');
      console.log(`\n${file} (${hosts.length} hosts)`);
      for (const rule of rules) {
        const counts = new Map<string, number>();
        const alarms: string[] = [];
        let bare = 0;
        const started = performance.now();
        for (const host of hosts) {
          const verdict = await rule.judge(host);
          const { status } = verdict;
          if (verdict.bare) bare++;
          counts.set(status, (counts.get(status) ?? 0) + 1);
          if (!phishingSet && (status === 'phishing' || status === 'suggestion'))
            alarms.push(`${host} ${status}`);
        }
        const ms = (performance.now() - started) / hosts.length;
        const shares = [...STATUSES, 'invalid']
          .map((status) => `${status} ${percent(counts.get(status) ?? 0, hosts.length)}`)
          .join('  ');
        const caught = (counts.get('phishing') ?? 0) + (counts.get('suggestion') ?? 0);
        // Hosts with no sign in their name at all: only a list or the domain's age can catch them.
        const headline = phishingSet
          ? `caught ${percent(caught, hosts.length)}  no sign ${percent(bare, hosts.length)}`
          : `false alarms ${((1000 * caught) / Math.max(1, hosts.length)).toFixed(1)} in 1,000`;
        console.log(
          `  ${rule.label.padEnd(10)} ${headline}   ${shares}   (${(ms * 1000).toFixed(0)} µs per host)`,
        );
        if (process.env.QUALITY_SHOW === '1' && rule === rules[0] && alarms.length > 0) {
          console.log(`    ${alarms.join('\n    ')}`);
        }
      }
    }
  } finally {
    for (const rule of rules) await rule.close();
  }
}
