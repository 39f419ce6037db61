/**
 * Reviewing reported domains:
 *   tsx service/reports.ts list            pending reports, oldest first
 *   tsx service/reports.ts accept ID...    list the domains as phishing
 *   tsx service/reports.ts reject ID...
 * The database is MORVELA_DB (as for the service).
 */
import { loadServiceConfig } from './config';
import { Store } from './store';

function main(): void {
  const [command, ...ids] = process.argv.slice(2);
  if (command !== 'list' && command !== 'accept' && command !== 'reject') {
    console.error('Usage: tsx service/reports.ts list | accept ID... | reject ID...');
    process.exit(2);
  }
  const store = new Store(loadServiceConfig().databaseFile);
  try {
    if (command === 'list') {
      for (const report of store.pendingReports()) {
        const when = new Date(report.created_at).toISOString().slice(0, 16).replace('T', ' ');
        console.log(`${report.id}\t${when}\t${report.domain}\t${report.note}`);
      }
      return;
    }
    for (const id of ids) {
      const status = store.reviewReport(Number(id), command === 'accept');
      console.log(`${id}: ${status ?? 'no pending report with this id'}`);
    }
  } finally {
    store.close();
  }
}

main();
