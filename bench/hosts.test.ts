/*
 * Tests the benches' host generators: one seeded sample of 5,000 fresh hosts is held against a
 * rerun, another seed, the service's own input parser and the evaluation lists on disk, and listed
 * picks are checked for range and spread.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { reduceInput } from '../service/names/domain';
import { freshHosts, listedPicks } from './hosts';

describe('the benches’ fresh hosts', () => {
  const hosts = freshHosts(11, 5000);

  it('are the same for a seed and others for another, so runs compare and never repeat a run', () => {
    expect(freshHosts(11, 5000)).toEqual(hosts);
    const other = new Set(freshHosts(12, 5000));
    // Two seeds may share some hosts, but fewer than 250 of 5,000, or 5 %.
    expect(hosts.filter((host) => other.has(host)).length).toBeLessThan(250);
  });

  it('are hosts the service reads as they are, so a check reaches the rules and not the invalid answer', () => {
    // Hosts the parser rejects count too, as undefined differs from any host; a failure prints the
    // offenders.
    expect(hosts.filter((host) => reduceInput(host)?.host !== host)).toEqual([]);
  });

  it('are distinct and come from no evaluation set', () => {
    expect(new Set(hosts).size).toBe(hosts.length);
    const folder = join(import.meta.dirname, 'quality');
    const evaluated = new Set(
      readdirSync(folder)
        .filter((name) => /^(phishing|legitimate)-.*\.txt$/.test(name))
        .flatMap((name) => readFileSync(join(folder, name), 'utf8').split('\n'))
        .map((line) => line.trim()),
    );
    expect(hosts.filter((host) => evaluated.has(host))).toEqual([]);
  });

  it('pick listed hosts only among the imported ones', () => {
    const picks = listedPicks(3, 1000, 50, (i) => `listed-${i}.top`);
    // 1,000 picks from 50 hosts must repeat; over 40 distinct ones show they spread, and the
    // pattern allows only 0 to 49.
    expect(new Set(picks).size).toBeGreaterThan(40);
    expect(picks.every((host) => /^listed-([0-9]|[1-4][0-9])\.top$/.test(host))).toBe(true);
  });
});
