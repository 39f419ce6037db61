/**
 * Imports a feed into a list:
 *   npm run import -- --list phishing|legitimate [--source NAME] FILE... ("-" reads standard input)
 * The database is MORVELA_DB (as for the service). Each printed batch is already on disk.
 */
import { loadServiceConfig, ServiceConfigError } from '../config';
import { openStore } from '../store/open-store';
import { type DomainList, StoreUnavailableError } from '../store/storage';
import { readLines } from './feeds';
import { importFeed } from './importer';

function usage(message: string): never {
  console.error(message);
  console.error('Usage: npm run import -- --list phishing|legitimate [--source NAME] FILE...');
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let list: DomainList | undefined;
  let source: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--list') {
      const value = args[++i];
      if (value !== 'phishing' && value !== 'legitimate') usage('--list must be phishing or legitimate.');
      list = value;
    } else if (arg === '--source') {
      source = args[++i];
      if (source === undefined || source === '') usage('--source needs a name.');
    } else if (arg.startsWith('--')) usage(`Unknown option ${arg}.`);
    else files.push(arg);
  }
  if (list === undefined) usage('Choose a list with --list.');
  if (files.length === 0) usage('Name at least one file.');

  const config = loadServiceConfig();
  const store = await openStore(config.databaseFile);
  try {
    for (const file of files) {
      const started = performance.now();
      const outcome = await importFeed(store, list, readLines(file), source ?? `import:${file}`, (sofar) => {
        const refused = sofar.protected + sofar.platform;
        const line = `  ${sofar.read} lines read, ${sofar.added} added (committed), ${refused} refused`;
        // A terminal shows one line that moves on; a log or a pipe gets a line per committed batch.
        if (process.stdout.isTTY) process.stdout.write(`\r${line}\x1b[K`);
        else console.log(line);
      });
      if (process.stdout.isTTY) process.stdout.write('\n');
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(
        `${file}: ${outcome.read} lines, ${outcome.added} added, ${outcome.duplicate} already listed, ` +
          `${outcome.invalid} without a domain, ${outcome.protected} refused as legitimate, ` +
          `${outcome.platform} refused as shortener or hosting platforms, ` +
          `${outcome.delisted} taken off the phishing list (${seconds} s)`,
      );
    }
    const totals = store.getTotals();
    console.log(`Lists now hold ${totals.blacklist} phishing and ${totals.whitelist} legitimate domains.`);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  // A file that cannot be read, or settings or a database that do not work, are one line each.
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const path = (error as NodeJS.ErrnoException | null)?.path;
  if (error instanceof ServiceConfigError || error instanceof StoreUnavailableError) {
    console.error(`Import failed: ${error.message}`);
  } else if (typeof code === 'string' && typeof path === 'string') {
    console.error(`Import failed: cannot read ${path} (${code}).`);
  } else console.error('Import failed:', error);
  process.exit(1);
});
