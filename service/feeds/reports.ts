/**
 * Reviewing reported domains:
 *   npm run reports -- list         pending reports, oldest first
 *   npm run reports -- accept ID...    list the domains as phishing
 *   npm run reports -- reject ID...
 *   npm run reports -- feeds       each configured feed's state
 * The database is MORVELA_DB (as for the service). Exits with 1 when an ID waits for no review.
 */
import { loadServiceConfig, ServiceConfigError } from '../config';
import { openStore } from '../store/open-store';
import { type ReviewOutcome, type ServiceStore, StoreUnavailableError } from '../store/storage';

/**
 * Runs one command from the argument list against the store and turns its outcome into the process
 * exit code. Arguments are checked before configuration is loaded and the store opened, so a
 * mistyped command ends with 2 and touches no data. Once the store is open, every branch runs
 * inside one try block whose finally closes it. Listings go to standard output as tab-separated
 * lines; refusals and usage go to standard error.
 */
const OUTCOMES: Record<ReviewOutcome, string> = {
  accepted: 'accepted, listed as phishing',
  rejected: 'rejected',
  'rejected-legitimate': 'rejected: the domain is a legitimate one',
  'rejected-platform':
    'rejected: the domain is a whole shortener or hosting platform; list the host the link leads to',
};

async function main(): Promise<number> {
  const [command, ...ids] = process.argv.slice(2);
  if (command !== 'list' && command !== 'accept' && command !== 'reject' && command !== 'feeds') {
    console.error('Usage: npm run reports -- list | accept ID... | reject ID... | feeds');
    return 2;
  }
  if ((command === 'accept' || command === 'reject') && ids.length === 0) {
    console.error(`Name at least one report ID to ${command}.`);
    return 2;
  }
  let store: ServiceStore;
  let config: ReturnType<typeof loadServiceConfig>;
  try {
    config = loadServiceConfig();
    store = await openStore(config.databaseFile);
  } catch (error) {
    // Expected start-up failures become one readable line and exit code 2. Anything else is
    // rethrown, so an unforeseen error keeps its stack.
    if (!(error instanceof ServiceConfigError) && !(error instanceof StoreUnavailableError)) throw error;
    console.error(`Morvela: ${error.message}`);
    return 2;
  }
  try {
    if (command === 'feeds') {
      const when = (time: number | null) =>
        time === null ? 'never' : new Date(time).toISOString().slice(0, 16);
      // Output follows the configured feeds, with stored states looked up by name. A configured
      // feed without a state prints 0 entries and "never"; a stored state whose feed is no longer
      // configured is not shown.
      const states = new Map((await store.feedStates()).map((state) => [state.name, state]));
      if (config.feeds.length === 0) console.log('No feed is configured (MORVELA_FEEDS).');
      for (const { name } of config.feeds) {
        const state = states.get(name);
        const error = state?.last_error ? `\tlast error: ${state.last_error}` : '';
        console.log(
          `${name}\t${state?.entries ?? 0} entries\tlast success ${when(state?.last_success ?? null)}${error}`,
        );
      }
      return 0;
    }
    if (command === 'list') {
      const pending = await store.pendingReports();
      if (pending.length === 0) console.log('No report waits for review.');
      for (const report of pending) {
        // The time is UTC cut to the minute: 2024-05-01T09:30:12.000Z prints as 2024-05-01 09:30.
        const when = new Date(report.created_at).toISOString().slice(0, 16).replace('T', ' ');
        const repeats = report.repeats > 0 ? ` (+${report.repeats} more)` : '';
        console.log(`${report.id}\t${when}\t${report.domain}${repeats}\t${report.note}`);
      }
      return 0;
    }
    let missing = 0;
    for (const id of ids) {
      // At most 15 digits keeps the number below 2^53, so the conversion is exact. Text such as
      // "12a" or "-3" skips the store and is reported like an unknown ID, and the loop goes on to
      // the remaining IDs.
      const status = /^\d{1,15}$/.test(id)
        ? await store.reviewReport(Number(id), command === 'accept')
        : undefined;
      if (status === undefined) {
        missing++;
        console.error(`${id}: no pending report with this ID`);
      } else console.log(`${id}: ${OUTCOMES[status]}`);
    }
    return missing > 0 ? 1 : 0;
  } finally {
    await store.close();
  }
}

// Setting the exit code instead of calling process.exit lets pending output drain first.
process.exitCode = await main();
