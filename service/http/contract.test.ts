// The app's own client against this service: what `npm start` gives a newcomer must decode cleanly.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CheckServiceClient } from '../../src/checking';
import { configure, resetConfig } from '../../src/config';
import { startTestService, type TestService } from '../testkit';

/**
 * Runs the app's real client against one running service, so a mismatch between what the server
 * sends and what the client decodes fails here. All tests share that service, and with it the rate
 * limit's count, while the client's configuration is module-wide and is reset after each test.
 */
let service: TestService;

beforeAll(async () => {
  // Four checks a minute leave room for the single calls and are still exceeded by the six in the
  // last test.
  service = await startTestService({ MORVELA_CHECK_RATE_LIMIT: '4' });
});

afterAll(async () => {
  resetConfig();
  await service.stop();
});

afterEach(() => {
  resetConfig();
});

describe("the app's check client", () => {
  it('decodes a near-miss verdict with its lists and totals', async () => {
    configure({ serviceBaseUrl: service.origin });
    const result = await new CheckServiceClient().checkDomain('zaba.com', 'manual');
    expect(result.status).toBe('suggestion');
    expect(result.suggestedDomains).toContain('zaba.hr');
    expect(result.stats.get('blacklist')).toBeGreaterThan(0);
    expect(result.stats.get('whitelist')).toBeGreaterThan(0);
    expect(result.domain).toBe('zaba.com');
  });

  it('maps a refused key to the 403 sentence', async () => {
    configure({ serviceBaseUrl: service.origin, apiKey: 'MORVELA_WRONG_KEY_0000001' });
    await expect(new CheckServiceClient().checkDomain('zaba.hr')).rejects.toThrow(
      'Poslužitelj je odbio zahtjev. Pokušaj ponovno za nekoliko minuta.',
    );
  });

  it('maps the rate limit to the 429 sentence', async () => {
    configure({ serviceBaseUrl: service.origin });
    const client = new CheckServiceClient();
    // `allSettled` keeps every outcome; `all` would reject at the first refusal.
    const outcomes = await Promise.allSettled(Array.from({ length: 6 }, () => client.checkDomain('zaba.hr')));
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    // No exact number is expected, because checks from earlier tests may already have used part of
    // the same minute's allowance.
    expect(refused.length).toBeGreaterThan(0);
    expect(String((refused[0] as PromiseRejectedResult).reason.message)).toBe(
      'Previše provjera u kratkom vremenu. Pričekaj trenutak i pokušaj ponovno.',
    );
  });
});
