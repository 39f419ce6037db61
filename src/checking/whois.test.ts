import { describe, expect, it } from 'vitest';
import { capturePrints } from '../config';
import { createNodeHttpClient } from '../platform/http/node';
import { CheckError } from './client';
import { serviceStubForSuite } from './testing/serviceStub';
import { failureText, WhoisClient, whoisHasData, whoisHasError, whoisResultFromReply } from './whois';

describe('whoisResultFromReply', () => {
  it('keeps the non-null members of data in reply order, as text', () => {
    const result = whoisResultFromReply({
      success: false,
      domain: 'pbz.hr',
      data: { registrar: 'CARNET', name_servers: ['ns1.pbz.hr', 'ns2.pbz.hr'], status: null, extra: 5 },
      rate_limit: { remaining: 0 },
    });
    expect([...result.fields]).toEqual([
      ['registrar', 'CARNET'],
      ['name_servers', '[ns1.pbz.hr, ns2.pbz.hr]'],
      ['extra', '5'],
    ]);
    expect(result).toMatchObject({ domain: 'pbz.hr', raw: null, error: null, remaining: 0 });
    expect(whoisHasData(result)).toBe(true);
  });

  it('cuts a member nested 100,000 deep instead of overflowing', () => {
    const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
    const value = whoisResultFromReply({ data: { name_servers: deep } }).fields.get('name_servers') ?? '';
    expect(value.length).toBeLessThan(5000);
    expect(value.startsWith('[[[')).toBe(true);
  });

  it('gives raw only when data has a raw member, whatever else data holds', () => {
    const result = whoisResultFromReply({ data: { raw: 'Domain: pbz.hr', registrar: 'CARNET' } });
    expect(result.raw).toBe('Domain: pbz.hr');
    expect(result.fields.size).toBe(0);
  });

  it.each([
    ['an empty data object', { data: {} }, false, false],
    ['a null raw member', { data: { raw: null, registrar: 'X' } }, false, false],
    ['data that is a list', { data: ['a'] }, false, false],
    ['an error beside data', { data: { registrar: 'X' }, error: 'Djelomično' }, true, true],
    ['an empty error', { error: '' }, false, false],
  ])('%s', (_name, reply, hasData, hasError) => {
    const result = whoisResultFromReply(reply);
    expect([whoisHasData(result), whoisHasError(result)]).toEqual([hasData, hasError]);
  });

  it.each([
    ['remaining as text', { rate_limit: { remaining: '3' } }],
    ['remaining as a fraction', { rate_limit: { remaining: 2.5 } }],
    ['rate_limit as a number', { rate_limit: 4 }],
  ])('%s fails', (_name, reply) => {
    expect(() => whoisResultFromReply(reply)).toThrow(TypeError);
  });

  it('has no remaining count without rate_limit or remaining', () => {
    expect(whoisResultFromReply({}).remaining).toBeNull();
    expect(whoisResultFromReply({ rate_limit: {} }).remaining).toBeNull();
  });
});

describe('WhoisClient.lookup', () => {
  const service = serviceStubForSuite();
  const seen = service.seen;
  const serve = (status: number, body: string, type?: string) =>
    service.serve('/api-whois.php', status, body, type);

  const lookup = (domain = 'pbz.hr') => new WhoisClient({ http: createNodeHttpClient }).lookup(domain);

  async function shown(status: number, body: string, type?: string): Promise<string> {
    serve(status, body, type);
    try {
      await lookup();
    } catch (error) {
      return failureText(error);
    }
    throw new Error('the lookup did not fail');
  }

  it('posts the domain as typed with the shared headers and logs the reply', async () => {
    serve(200, '{"domain":"PBZ.hr","data":{"registrar":"CARNET"}}');
    seen.length = 0;
    const prints = capturePrints();
    try {
      const result = await lookup('PBZ.hr');
      expect(result.fields.get('registrar')).toBe('CARNET');
    } finally {
      prints.stop();
    }
    expect(seen[0]?.body).toBe('domain=PBZ.hr');
    expect(seen[0]?.headers).toMatchObject({
      'x-api-key': 'MORVELA_DEV_KEY_000000001',
      'user-agent': 'VardoApp/1.0',
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(prints.lines).toEqual([
      '🔍 WHOIS Response: 200',
      '🔍 WHOIS Data: {domain: PBZ.hr, data: {registrar: CARNET}}',
    ]);
  });

  it('decodes a reply that arrived as text', async () => {
    serve(200, '{"data":{"raw":"x"}}', 'text/plain');
    expect((await lookup()).raw).toBe('x');
  });

  const JSON_TYPE = 'application/json';
  it.each([
    ['a 403', 403, JSON_TYPE, '{"error":"Ključ"}', 'Pristup odbijen.'],
    ['the hourly quota', 429, JSON_TYPE, '{"error":"Previše upita."}', 'Previše upita.'],
    ['a refusal as unlabelled text', 502, 'text/plain', '{"error":"Nije dostupan"}', 'Nije dostupan'],
    [
      'a refusal without error',
      500,
      JSON_TYPE,
      '{"message":"x"}',
      'Greška u komunikaciji: poslužitelj je vratio neočekivan odgovor.',
    ],
    [
      'a reply labelled JSON that is not',
      200,
      JSON_TYPE,
      '{oops',
      'Greška u komunikaciji: poslužitelj je vratio neočekivan odgovor.',
    ],
    ['an array reply', 200, JSON_TYPE, '[1]', 'Neočekivani tip odgovora'],
    ['text that is not JSON', 200, 'text/html', '<html>', 'Neočekivani tip odgovora'],
    ['a 204', 204, JSON_TYPE, '', 'Neočekivani status: 204'],
    ['200 without a body', 200, JSON_TYPE, '', 'Neočekivani status: 200'],
    [
      'a remaining count as text',
      200,
      JSON_TYPE,
      '{"rate_limit":{"remaining":"4"}}',
      'Polje "rate_limit.remaining" nije cijeli broj (dobiveno: String)',
    ],
  ])('%s', async (_name, status, type, body, text) => {
    expect(await shown(status, body, type)).toBe(text);
  });

  it('gives the no-connection sentence when the service is unreachable', async () => {
    const error = await service.unreachable(() =>
      lookup().then(
        () => null,
        (failure: unknown) => failure,
      ),
    );
    expect(failureText(error)).toBe(
      'Greška u komunikaciji: Nema veze s poslužiteljem. Provjeri internet i pokušaj ponovno.',
    );
  });
});

describe('failureText', () => {
  it.each([
    ['a service error', new CheckError('Pristup odbijen.'), 'Pristup odbijen.'],
    ['only the first prefix goes', new CheckError('Exception: dvaput'), 'Exception: dvaput'],
    ['another error', new TypeError('krivi tip'), 'krivi tip'],
    ['a thrown text', 'Exception: tekst', 'tekst'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
