/** Importing a feed into the phishing or the legitimate list, in committed batches. */

import { type DomainList, emptyOutcome, type ImportOutcome, type ServiceStore } from '../store/storage';
import { hostsFromLines } from './feeds';

export const IMPORT_BATCH = 50_000;

export async function importFeed(
  store: ServiceStore,
  list: DomainList,
  lines: AsyncIterable<string> | Iterable<string>,
  source: string,
  onBatch?: (sofar: ImportOutcome) => void,
): Promise<ImportOutcome> {
  const total: ImportOutcome = emptyOutcome();
  let batch: (string | undefined)[] = [];
  // The batch is emptied only after importHosts resolves. If it rejects, the error ends the import
  // and onBatch isn't called for that batch.
  const commit = async () => {
    const outcome = await store.importHosts(list, batch, source);
    batch = [];
    for (const key of Object.keys(total) as (keyof ImportOutcome)[]) total[key] += outcome[key];
    // A copy, because total keeps growing after the callback returns.
    onBatch?.({ ...total });
  };
  for await (const host of hostsFromLines(lines)) {
    // Undefined hosts fill the batch too and reach the store with the rest.
    batch.push(host);
    if (batch.length >= IMPORT_BATCH) await commit();
  }
  if (batch.length > 0) await commit();
  await store.refreshTotals();
  return total;
}
