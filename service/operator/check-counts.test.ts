/*
 * Runs the counter against an in-memory table that can be made to fail, to show that counts land
 * on the right UTC day and survive a failed write. Times are passed in explicitly, so the day
 * boundary does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { DayCount, OperatorTables } from '../store/operator-tables';
import { CheckCounts } from './check-counts';

/** Tables that store counts, or fail while `down` is set. */
function tables() {
  const stored: DayCount[] = [];
  const fake = {
    down: false,
    stored,
    addCheckCounts: async (counts: readonly DayCount[]) => {
      if (fake.down) throw new Error('database away');
      stored.push(...counts);
    },
  };
  return fake;
}

const midnight = Date.UTC(2027, 0, 3);

describe('check counts', () => {
  it('count each day on its own, across midnight and back', async () => {
    const store = tables();
    const counts = new CheckCounts(store as unknown as OperatorTables);
    // The last time steps back before midnight, so the remembered day must be replaced because now
    // lies before its start, not only after its end.
    for (const at of [midnight - 1000, midnight + 1000, midnight + 2000, midnight - 500])
      counts.count('safe', at);
    counts.count('phishing', midnight + 3000);
    await counts.flush();
    expect(store.stored).toEqual([
      { day: '2027-01-02', status: 'safe', checks: 2 },
      { day: '2027-01-03', status: 'safe', checks: 2 },
      { day: '2027-01-03', status: 'phishing', checks: 1 },
    ]);
  });

  it('keep what a database fault did not write for the next flush, without counting anything twice', async () => {
    const store = tables();
    const counts = new CheckCounts(store as unknown as OperatorTables);
    counts.count('safe', midnight);
    store.down = true;
    await counts.flush();
    // The failed flush put its count of 1 back, so this one makes 2 under the same key.
    counts.count('safe', midnight);
    store.down = false;
    await counts.stop();
    expect(store.stored).toEqual([{ day: '2027-01-03', status: 'safe', checks: 2 }]);
    await counts.flush();
    expect(store.stored).toHaveLength(1);
  });
});
