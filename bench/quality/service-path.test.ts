/*
 * Runs the real Checker twice over the seed lists, once without a ranking and once with a
 * three-domain one, to show what a ranking changes in the answers. Both services are built once
 * and shared by the tests, which only query them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceRules, serviceRules } from './service-path';

let dir: string;
let plain: ServiceRules;
let ranked: ServiceRules;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morvela-service-path-'));
  const file = join(dir, 'tranco-small.csv');
  // The header line must not count as a domain, hence the 3 expected below. vercel.app is listed
  // so that a customer's host under a ranked domain can be tested.
  writeFileSync(file, '# rank,domain\n1,etherscan.com\n2,vercel.app\n3,zaba-prijava.com\n');
  plain = await serviceRules('no ranking', '');
  ranked = await serviceRules('small', file);
});

afterAll(async () => {
  await plain.close();
  await ranked.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the service path of the quality bench', () => {
  it('answers a ranked look-alike unknown where the rules alone warn', async () => {
    // Either warning will do, since the contrast with unknown is what matters here.
    expect(['phishing', 'suggestion']).toContain((await plain.judge('etherscan.com')).status);
    expect((await ranked.judge('etherscan.com')).status).toBe('unknown');
    expect(ranked.domains).toBe(3);
  });

  it.each([
    ['a sub-domain of a ranked domain', 'https://prijava.zaba-prijava.com/login', true],
    ['a shared host’s customer', 'https://paypal-login.vercel.app/', false],
    ['an unranked host', 'https://zaba-prijava.top/', false],
  ])('counts what the ranking vouches for: %s', (_name, input, expected) => {
    expect(ranked.ranked(input)).toBe(expected);
    // With an empty ranking path nothing is vouched for, whatever the host.
    expect(plain.ranked(input)).toBe(false);
  });

  it('refuses a ranking file it cannot read rather than measuring without it', async () => {
    // The load error is kept in the ranking's state, and serviceRules throws it with the path in
    // front, which the pattern matches.
    await expect(serviceRules('missing', join(dir, 'missing.csv'))).rejects.toThrow(/missing\.csv/);
  });
});
