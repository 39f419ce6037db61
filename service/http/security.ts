/** API keys and the caller's address: compared in constant time, stored only as a keyed hash. */
import { createHmac, hash, timingSafeEqual } from 'node:crypto';

/** One-shot hashing: no Hash object per request on the hot path. */
function digest(text: string): Buffer {
  return hash('sha256', text, 'buffer');
}

export class ApiKeys {
  private readonly digests: Buffer[];

  constructor(keys: readonly string[]) {
    this.digests = keys.map(digest);
  }

  /** Every accepted key is compared, so the time taken tells nothing about which one nearly matched. */
  accepts(candidate: unknown): boolean {
    if (typeof candidate !== 'string' || candidate === '') return false;
    const given = digest(candidate);
    let match = false;
    for (const known of this.digests) match = timingSafeEqual(given, known) || match;
    return match;
  }
}

/** A stable pseudonym of an address; without the salt it cannot be turned back into the address. */
export function hashAddress(address: string, salt: string): string {
  return createHmac('sha256', salt).update(address).digest('hex');
}
