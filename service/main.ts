/**
 * Runs the reference service: `node --import tsx service/main.ts` (or `npm run service`).
 * Settings come from the environment (see the README). One process: SIGINT and SIGTERM close
 * the server, then the database; so does losing the parent that started it (`npm`, `npx`), so
 * the service never lingers re-parented once the command that owned it is gone.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadServiceConfig, type ServiceConfig, ServiceConfigError } from './config';
import { ListenError, listenError } from './http/listen';
import { type Service, startService, type TestAllowances } from './http/server';
import { openStore } from './store/open-store';
import { describeDatabase, StoreUnavailableError } from './store/storage';

const PARENT_CHECK_MS = 1000;

export interface RunningService {
  service: Service;
  /** Prints where the service listens; call it once the signal handlers are in place. */
  announce(): void;
  /** Stops the server, then the database; resolves once both are closed. */
  stop(reason: string): Promise<void>;
}

/** Starts the service; throws a `ListenError` when it cannot listen. Only tests pass `testAllowances`. */
export async function runService(
  config: ServiceConfig,
  testAllowances: TestAllowances = {},
): Promise<RunningService> {
  const store = await openStore(config.databaseFile);
  let service: Service;
  try {
    service = await startService(config, store, testAllowances);
  } catch (error) {
    await store.close();
    throw await listenError(error, config.host, config.port);
  }
  // Other instances and the import command change the lists; this one follows within the interval.
  let refreshing = false;
  const refresh = setInterval(() => {
    if (refreshing) return;
    refreshing = true;
    // A database that is away keeps the last lists and totals until it answers again.
    store
      .reload()
      .catch(() => {})
      .finally(() => {
        refreshing = false;
      });
  }, config.refreshIntervalMs);
  refresh.unref();

  let stopping: Promise<void> | undefined;
  return {
    service,
    announce: () => {
      const totals = store.getTotals();
      const app = existsSync(join(config.staticDir, 'index.html'))
        ? config.staticDir
        : 'not built: npm run build';
      console.log(`Morvela service listening on ${service.origin}`);
      console.log(`  app       ${service.origin}/  (${app})`);
      console.log(
        `  site      ${service.origin}/preuzimanje.php, /privatnost.php, /uvjeti.php, /version.json`,
      );
      console.log(`  operator  ${service.origin}/operater/  (names: npm run operator -- add NAME)`);
      if (service.metricsOrigin !== undefined) console.log(`  metrics   ${service.metricsOrigin}/metrics`);
      console.log(`  database  ${describeDatabase(config.databaseFile)} (${store.engine})`);
      console.log(`            ${totals.blacklist} phishing and ${totals.whitelist} legitimate domains`);
      console.log('  Ctrl-C stops the service.');
    },
    stop: (reason) => {
      stopping ??= (async () => {
        clearInterval(refresh);
        console.log(`\nMorvela: ${reason}, stopping…`);
        await service.close();
      })();
      return stopping;
    },
  };
}

/**
 * Stops on SIGINT, SIGTERM, or when the parent process goes away, then exits.
 * `cleanup` runs after the service has closed (the start command removes its build there).
 */
export function stopOnSignals(
  running: RunningService,
  cleanup: () => void = () => {},
  /** The process that started this one, read when this one began (it may have gone since). */
  parent: number = process.ppid,
): void {
  const stop = (reason: string) => {
    running.stop(reason).then(
      () => {
        cleanup();
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Morvela: error while stopping', error);
        cleanup();
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT received'));
  process.once('SIGTERM', () => stop('SIGTERM received'));
  // `npm start` runs us under a shell that dies on SIGTERM without passing it on.
  if (parent > 1) {
    const watch = setInterval(() => {
      if (process.ppid !== parent) {
        clearInterval(watch);
        stop('the starting command ended');
      }
    }, PARENT_CHECK_MS);
    watch.unref();
  }
}

/** One line on standard error and the exit status for a failed start; never a stack trace for a known cause. */
export function startFailure(error: unknown): number {
  if (error instanceof ServiceConfigError || error instanceof ListenError) {
    console.error(`Morvela: ${error.message}`);
    return error instanceof ListenError ? error.exitCode : 2;
  }
  if (error instanceof StoreUnavailableError) {
    console.error(`Morvela: the database cannot be reached (${error.message}).`);
    return 4;
  }
  console.error('Morvela: the service could not start.', error);
  return 1;
}

async function main(): Promise<void> {
  const running = await runService(loadServiceConfig());
  stopOnSignals(running);
  running.announce();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    process.exit(startFailure(error));
  });
}

// The start command loads this one module (one module graph, so `instanceof` holds across it).
export { loadServiceConfig, ServiceConfigError } from './config';
export { reservePort } from './http/listen';
