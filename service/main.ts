/**
 * Runs the reference service: `tsx service/main.ts`. Settings come from the environment
 * (see the README); SIGINT and SIGTERM close the server, then the database.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadServiceConfig, ServiceConfigError } from './config';
import { startService } from './server';
import { Store } from './store';

/** Another process (the import command) may change the lists; totals follow within this time. */
const REFRESH_MS = 30_000;

async function main(): Promise<void> {
  let config: ReturnType<typeof loadServiceConfig>;
  try {
    config = loadServiceConfig();
  } catch (error) {
    if (error instanceof ServiceConfigError) {
      console.error(`Morvela: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const store = new Store(config.databaseFile);
  let service: Awaited<ReturnType<typeof startService>>;
  try {
    service = await startService(config, store);
  } catch (error) {
    store.close();
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      console.error(
        `Morvela: port ${config.port} on ${config.host} is already in use. Stop the other program or pick another port, e.g. MORVELA_PORT=8788 npm start.`,
      );
      process.exit(3);
    }
    throw error;
  }
  const refresh = setInterval(() => {
    store.reloadLegitimate();
    store.refreshTotals();
  }, REFRESH_MS);
  refresh.unref();

  const totals = store.getTotals();
  const app = existsSync(join(config.staticDir, 'index.html'))
    ? config.staticDir
    : 'not built: npm run build';
  console.log(`Morvela service listening on ${service.origin}`);
  console.log(`  app       ${service.origin}/  (${app})`);
  console.log(`  site      ${service.origin}/preuzimanje.php, /privatnost.php, /uvjeti.php, /version.json`);
  console.log(`  database  ${config.databaseFile}`);
  console.log(`            ${totals.blacklist} phishing and ${totals.whitelist} legitimate domains`);
  console.log('  Ctrl-C stops the service.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    clearInterval(refresh);
    console.log(`\nMorvela: ${signal} received, stopping…`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Morvela: error while stopping', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Morvela: the service could not start.', error);
  process.exit(1);
});
