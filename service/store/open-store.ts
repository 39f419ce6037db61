/** Picks the engine `MORVELA_DB` names: a `postgres://` address, or else a SQLite file. */
import { PostgresStore } from './postgres';
import type { Seed } from './seed';
import { isPostgresUrl, type ServiceStore } from './storage';
import { Store } from './store';

export async function openStore(database: string, seed?: Seed): Promise<ServiceStore> {
  if (isPostgresUrl(database)) return PostgresStore.open(database, seed);
  return new Store(database, seed);
}
