import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capturePrints, configure, resetConfig } from '../config';
import { kindFromCode } from '../platform/http/common';
import { createFetchHttpClient } from '../platform/http/fetch';
import { createNodeHttpClient } from '../platform/http/node';
import { type HttpClientFactory, type HttpClientOptions, HttpError } from '../platform/http/types';
import { addressToSend, CheckError, CheckServiceClient, transportFailureMessage } from './client';
import {
  checkDomainsBatch,
  createBatchHttp,
  createQuizHttp,
  createReportHttp,
  createStatisticsHttp,
  createUpdateManifestHttp,
  createWhoisHttp,
} from './endpoints';

interface Reply {
  status?: number;
  type?: string;
  body?: string;
  delayMs?: number;
  /** Redirects to the other server. */
  location?: 'elsewhere';
}

const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
const deepMember = `${'['.repeat(10_000)}"12"${']'.repeat(10_000)}`;

/** Replies chosen by the `domain` field of the request. */
const replies: Record<string, Reply> = {
  'empty.hr': { body: '{}' },
  'full.hr': {
    body: JSON.stringify({
      status: 'suggestion',
      score: 40,
      found_in_db: false,
      reason: 'Slično',
      legitimate_domains: ['pbz.hr'],
      suggested_domains: ['pbz.hr'],
      original_domain: 'pbzz.hr',
      domain_age_days: 3,
      final_domain: 'pbzz.hr',
      stats: { blacklist: 10, whitelist: 20 },
      expanded_from: 'bit.ly/x',
    }),
  },
  'age-text.hr': { body: '{"domain_age_days":"12"}' },
  'age-float.hr': { body: '{"domain_age_days":12.9}' },
  'age-word.hr': { body: '{"domain_age_days":"new"}' },
  'array.hr': { body: '[1,2]' },
  'array-text.hr': { body: '[1,2]', type: 'text/plain' },
  'object-text.hr': { body: '{"status":"phishing","score":95}', type: 'text/html' },
  'garbage-text.hr': { body: '<html>oops</html>', type: 'text/html' },
  'number.hr': { body: '42' },
  'wrong-type.hr': { body: '{"status":5}' },
  'wrong-type-text.hr': { body: '{"status":5}', type: 'text/plain' },
  'deep.hr': { body: deep },
  'big.hr': { body: JSON.stringify({ status: 'unknown', reason: 'x'.repeat(4_000_000) }) },
  'no-content.hr': { status: 204 },
  'no-body.hr': { body: '' },
  'forbidden.hr': { status: 403, body: '{"error":"key"}' },
  'limited.hr': { status: 429, body: '{"error":"slow down"}' },
  'broken.hr': { status: 500, body: 'internal' },
  'too-long.hr': { status: 400, body: '{"error":"Polje „domain” je predugačko."}' },
  'too-long-text.hr': { status: 400, body: '{"error":"Nepoznat izvor."}', type: 'text/plain' },
  'bad-json.hr': { body: '{"status":' },
  'slow.hr': { delayMs: 300, body: '{"status":"safe"}' },
  'created.hr': { status: 201, body: '{"status":"safe","score":0}' },
  'deep-member.hr': {
    body: `{"status":"phishing","domain_age_days":${deepMember},"final_domain":${deepMember},"expanded_from":${deepMember}}`,
  },
  'moved.hr': { status: 307, location: 'elsewhere' },
  'found.hr': { status: 302, location: 'elsewhere' },
};

let server: Server;
let origin: string;
const seen: { headers: IncomingHttpHeaders; body: string }[] = [];
/** Another origin that a redirect of the service points to; it must never be asked. */
let elsewhere: Server;
let elsewhereOrigin: string;
const arrivedElsewhere: string[] = [];

beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    arrivedElsewhere.push(`${request.method} ${request.url} ${request.headers['x-api-key'] ?? ''}`);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"status":"safe","score":0}');
  });
  elsewhere.listen(0, '127.0.0.1');
  await once(elsewhere, 'listening');
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      seen.push({ headers: request.headers, body });
      const domain = new URLSearchParams(body).get('domain') ?? '';
      const reply = replies[domain] ?? { body: '{"status":"unknown"}' };
      setTimeout(() => {
        response.writeHead(reply.status ?? 200, {
          'content-type': reply.type ?? 'application/json',
          ...(reply.location === undefined ? {} : { location: `${elsewhereOrigin}/api.php` }),
        });
        response.end(reply.body);
      }, reply.delayMs ?? 0);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  configure({ serviceBaseUrl: origin });
});

afterAll(async () => {
  resetConfig();
  server.close();
  elsewhere.close();
  await Promise.all([once(server, 'close'), once(elsewhere, 'close')]);
});

/** Records the options of every client it makes; its clients answer nothing. */
function recordingFactory(): { factory: HttpClientFactory; made: HttpClientOptions[] } {
  const made: HttpClientOptions[] = [];
  const factory: HttpClientFactory = (options) => {
    made.push(options);
    const fail = () => Promise.reject(new HttpError('connectionError', 'offline'));
    return { postForm: fail, get: fail };
  };
  return { factory, made };
}

function client() {
  return new CheckServiceClient({ http: createNodeHttpClient });
}

async function failure(domain: string): Promise<unknown> {
  try {
    await client().checkDomain(domain);
  } catch (error) {
    return error;
  }
  throw new Error(`${domain} did not fail`);
}

describe('checkDomain', () => {
  it('reads an empty object with every default', async () => {
    const result = await client().checkDomain('empty.hr');
    expect(result).toMatchObject({
      status: 'unknown',
      score: 0,
      foundInDb: false,
      reason: '',
      legitimateDomains: null,
      suggestedDomains: null,
      domainAgeDays: null,
      finalDomain: null,
      domain: 'empty.hr',
    });
    expect(result.stats.size).toBe(0);
    expect(result.isUnknown).toBe(true);
  });

  it('reads every member and sends the form and headers', async () => {
    seen.length = 0;
    const result = await client().checkDomain('full.hr', 'auto');
    expect(result.isSuggestion).toBe(true);
    expect([result.score, result.reason, result.originalDomain, result.finalDomain]).toEqual([
      40,
      'Slično',
      'pbzz.hr',
      'pbzz.hr',
    ]);
    expect(result.suggestedDomains).toEqual(['pbz.hr']);
    expect(Object.fromEntries(result.stats)).toEqual({ blacklist: 10, whitelist: 20 });
    const request = seen[0];
    expect(request?.body).toBe('domain=full.hr&source=auto');
    expect(request?.headers).toMatchObject({
      'x-api-key': 'MORVELA_DEV_KEY_000000001',
      'content-type': 'application/x-www-form-urlencoded',
      'user-agent': 'VardoApp/1.0',
      accept: 'application/json',
    });
  });

  it.each([
    ['age-text.hr', 12],
    ['age-float.hr', 12],
    ['age-word.hr', null],
  ])('reads the domain age of %s', async (domain, age) => {
    expect((await client().checkDomain(domain)).domainAgeDays).toBe(age);
  });

  it('decodes an object that arrived as text', async () => {
    const result = await client().checkDomain('object-text.hr');
    expect([result.isPhishing, result.score]).toEqual([true, 95]);
  });

  it.each([
    ['a JSON array', 'array.hr', 'Neočekivani tip odgovora: List'],
    ['a JSON number', 'number.hr', 'Neočekivani tip odgovora: int'],
    ['an array as text', 'array-text.hr', 'Neispravan JSON odgovor'],
    ['HTML as text', 'garbage-text.hr', 'Neispravan JSON odgovor'],
    ['a wrongly typed member as text', 'wrong-type-text.hr', 'Neispravan JSON odgovor'],
    ['status 204', 'no-content.hr', 'Neočekivani odgovor servera: 204'],
    ['status 201 with a verdict in the body', 'created.hr', 'Neočekivani odgovor servera: 201'],
    ['status 200 without body', 'no-body.hr', 'Neočekivani odgovor servera: 200'],
    ['status 403', 'forbidden.hr', 'Poslužitelj je odbio zahtjev. Pokušaj ponovno za nekoliko minuta.'],
    ['status 429', 'limited.hr', 'Previše provjera u kratkom vremenu. Pričekaj trenutak i pokušaj ponovno.'],
  ])('fails on %s with its sentence', async (_name, domain, message) => {
    const error = await failure(domain);
    expect(error).toBeInstanceOf(CheckError);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it.each([
    [
      'a status without a reason',
      'broken.hr',
      'Greška u komunikaciji: poslužitelj je vratio neočekivan odgovor.',
    ],
    ["the service's reason", 'too-long.hr', 'Greška u komunikaciji: Polje „domain” je predugačko.'],
    ['a reason in a reply labelled as text', 'too-long-text.hr', 'Greška u komunikaciji: Nepoznat izvor.'],
    [
      'a reply labelled JSON that is not',
      'bad-json.hr',
      'Greška u komunikaciji: poslužitelj je vratio neočekivan odgovor.',
    ],
  ])("words another failure by %s, never the client's English", async (_name, domain, message) => {
    const prints = capturePrints();
    try {
      expect(String(await failure(domain))).toBe(`Exception: ${message}`);
    } finally {
      prints.stop();
    }
    // The client's own message, with the address, stays in the diagnostic lines.
    expect(prints.lines.join('\n')).toContain(origin);
  });

  it('lets a wrongly typed JSON member through as a type error', async () => {
    const error = await failure('wrong-type.hr');
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain('status');
  });

  it.each([
    ['deeply nested', 'deep.hr'],
    ['several megabytes', 'big.hr'],
  ])('handles a %s reply', async (_name, domain) => {
    const outcome = await client()
      .checkDomain(domain)
      .then(
        (result) => result.status,
        (error: unknown) => String(error),
      );
    expect(outcome).toMatch(/^(unknown|Exception: Neočekivani tip odgovora: List)$/);
  });

  it('reads members nested thousands deep as absent', async () => {
    const result = await client().checkDomain('deep-member.hr');
    expect([result.status, result.domainAgeDays, result.finalDomain]).toEqual(['phishing', null, null]);
  });

  it.each([
    ['undici', createNodeHttpClient],
    ['fetch', createFetchHttpClient],
  ])(
    'with %s, fails on a redirect and sends neither key nor form to where it points',
    async (_name, http) => {
      arrivedElsewhere.length = 0;
      for (const domain of ['moved.hr', 'found.hr']) {
        const error = await new CheckServiceClient({ http }).checkDomain(domain).then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(String(error)).toBe(
          'Exception: Greška u komunikaciji: poslužitelj je vratio neočekivan odgovor.',
        );
      }
      const verdicts = await checkDomainsBatch(['moved.hr', 'found.hr', 'pbz.hr'], { http });
      expect([...verdicts.keys()]).toEqual(['pbz.hr']);
      expect(arrivedElsewhere).toEqual([]);
    },
  );

  it('takes the settings it is given over the build settings', async () => {
    seen.length = 0;
    const given = new CheckServiceClient({
      http: createNodeHttpClient,
      settings: { serviceBaseUrl: origin, apiKey: 'GIVEN_KEY_ABCDEFGHIJKLMNO' },
    });
    configure({ serviceBaseUrl: 'http://127.0.0.1:1' });
    try {
      expect((await given.checkDomain('full.hr')).status).toBe('suggestion');
      expect(seen[0]?.headers['x-api-key']).toBe('GIVEN_KEY_ABCDEFGHIJKLMNO');
    } finally {
      configure({ serviceBaseUrl: origin });
    }
  });

  it('reports a refused connection as no connection', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
    configure({ serviceBaseUrl: `http://127.0.0.1:${port}` });
    try {
      expect(String(await failure('pbz.hr'))).toBe(
        'Exception: Nema veze s poslužiteljem. Provjeri internet i pokušaj ponovno.',
      );
    } finally {
      configure({ serviceBaseUrl: origin });
    }
  });
});

describe('the sent form of an input', () => {
  it.each([
    [
      'a link loses query and fragment',
      'https://www.hpb.hr/gradjani/racuni?utm_source=sms&x=2#top',
      'https://www.hpb.hr/gradjani/racuni',
    ],
    ['a fragment before any query', 'https://hpb.hr/a#b?c', 'https://hpb.hr/a'],
    [
      'scheme, user part, host, port and path stay as written',
      ' HTTP://Ana@HPB.hr:8443/Put/%7E?t=1 ',
      'HTTP://Ana@HPB.hr:8443/Put/%7E',
    ],
    ['a bare domain with a path and query', 'hpb.hr/prijava?token=abc', 'hpb.hr/prijava'],
    ['a link without query is only trimmed', '  https://hpb.hr/a/b  ', 'https://hpb.hr/a/b'],
    ['text that is no link is only trimmed', ' je li ovo sigurno? #pitanje ', 'je li ovo sigurno? #pitanje'],
    ['a lone query is no link', '?q=1', '?q=1'],
  ])('%s', (_name, input, sent) => {
    expect(addressToSend(input)).toBe(sent);
  });

  it('the check sends the cut link and its result keeps the input as given', async () => {
    seen.length = 0;
    const input = 'https://full.hr/a?token=tajna#x';
    const result = await client().checkDomain(input);
    expect(seen[0]?.body).toBe(`domain=${encodeURIComponent('https://full.hr/a')}&source=manual`);
    expect(result.domain).toBe(input);
  });

  it('the batch sends cut links and keys verdicts by the links it was given', async () => {
    seen.length = 0;
    const verdicts = await checkDomainsBatch(['full.hr?token=1#x'], { http: createNodeHttpClient });
    expect(seen.map((request) => request.body)).toEqual(['domain=full.hr&source=auto']);
    expect(verdicts.get('full.hr?token=1#x')?.status).toBe('suggestion');
  });
});

describe('transport failures', () => {
  const noConnection = 'Nema veze s poslužiteljem. Provjeri internet i pokušaj ponovno.';
  const unexpected = 'Greška u komunikaciji: poslužitelj je vratio neočekivan odgovor.';
  const dnsFailure = new TypeError('fetch failed', {
    cause: Object.assign(new Error('getaddrinfo ENOTFOUND servis.hr'), { code: 'ENOTFOUND' }),
  });
  it.each([
    ['a connect time-out', new HttpError('connectTimeout', 'x'), noConnection],
    ['a receive time-out', new HttpError('receiveTimeout', 'x'), noConnection],
    ['a refused connection', new HttpError('connectionError', 'x'), noConnection],
    ['a name that does not resolve', new HttpError(kindFromCode(dnsFailure) ?? 'other', 'x'), noConnection],
    ['a cancellation', new HttpError('cancelled', 'Request cancelled'), unexpected],
    ['status 500', new HttpError('badStatus', 'Server replied with status 500', { status: 500 }), unexpected],
    [
      'status 500 with a reason',
      new HttpError('badStatus', 'status 500', { status: 500, body: { error: 'Baza nije dostupna.' } }),
      'Greška u komunikaciji: Baza nije dostupna.',
    ],
    [
      'a 403 with a reason keeps its own sentence',
      new HttpError('badStatus', 'status 403', { status: 403, body: { error: 'key' } }),
      'Poslužitelj je odbio zahtjev. Pokušaj ponovno za nekoliko minuta.',
    ],
    ['a hidden redirect', new HttpError('badStatus', 'redirect', { status: 0 }), unexpected],
    [
      'a reason that is no text',
      new HttpError('badStatus', 'status 500', { status: 500, body: { error: { code: 7 } } }),
      unexpected,
    ],
    ['an error that is no HTTP failure', new TypeError('x is undefined'), unexpected],
  ])('words %s', (_name, error, sentence) => {
    expect(transportFailureMessage(error)).toBe(sentence);
  });
});

describe('client set-ups', () => {
  const service = { serviceBaseUrl: 'https://servis.hr', apiKey: 'ABCDEFGHIJKLMNOPQRSTUVWXY' };
  const four = {
    'X-API-Key': service.apiKey,
    'Content-Type': 'application/x-www-form-urlencoded',
    'User-Agent': 'VardoApp/1.0',
    Accept: 'application/json',
  };
  const { 'Content-Type': _, ...noContentType } = four;
  it.each([
    ['check service', (o: object) => new CheckServiceClient(o), service.serviceBaseUrl, four, 10_000, 10_000],
    ['statistics', createStatisticsHttp, service.serviceBaseUrl, four, 10_000, 10_000],
    ['quiz', createQuizHttp, service.serviceBaseUrl, noContentType, 10_000, 10_000],
    ['WHOIS', createWhoisHttp, service.serviceBaseUrl, four, 15_000, 20_000],
    ['report', createReportHttp, undefined, undefined, 10_000, 10_000],
    ['batch', createBatchHttp, undefined, undefined, 6_000, 12_000],
  ])('%s', (_name, make, baseUrl, headers, connectTimeoutMs, receiveTimeoutMs) => {
    const { factory, made } = recordingFactory();
    make({ http: factory, settings: service });
    expect(made).toHaveLength(1);
    // No redirect allowance: a 3xx must stay a failure for every client that may carry the key.
    expect(made[0]).toStrictEqual({
      ...(baseUrl === undefined ? {} : { baseUrl }),
      ...(headers === undefined ? {} : { headers }),
      connectTimeoutMs,
      receiveTimeoutMs,
    });
  });

  it('the update manifest client sends no headers and follows at most two redirects', () => {
    const { factory, made } = recordingFactory();
    createUpdateManifestHttp({ http: factory });
    expect(made).toStrictEqual([{ connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000, maxRedirects: 2 }]);
  });

  it('the batch check uses the batch set-up and its own headers', async () => {
    const { factory, made } = recordingFactory();
    expect((await checkDomainsBatch(['pbz.hr'], { http: factory, settings: service })).size).toBe(0);
    expect(made).toStrictEqual([{ connectTimeoutMs: 6_000, receiveTimeoutMs: 12_000 }]);
  });
});

describe('checkDomainsBatch', () => {
  it('returns nothing at once for no links', async () => {
    expect((await checkDomainsBatch([], { http: createNodeHttpClient })).size).toBe(0);
  });

  it('keeps the verdicts of the links that answered, in arrival order', async () => {
    seen.length = 0;
    const verdicts = await checkDomainsBatch(
      [
        'slow.hr',
        'broken.hr',
        'full.hr',
        'array.hr',
        'object-text.hr',
        'limited.hr',
        'created.hr',
        'deep-member.hr',
      ],
      { http: createNodeHttpClient },
    );
    expect([...verdicts.keys()]).toEqual(
      expect.arrayContaining(['full.hr', 'object-text.hr', 'slow.hr', 'deep-member.hr']),
    );
    expect(verdicts.size).toBe(4);
    expect(verdicts.get('deep-member.hr')).toEqual({
      status: 'phishing',
      foundInDb: false,
      finalDomain: null,
      expandedFrom: null,
    });
    expect([...verdicts.keys()].at(-1)).toBe('slow.hr');
    expect(verdicts.get('full.hr')).toEqual({
      status: 'suggestion',
      foundInDb: false,
      finalDomain: 'pbzz.hr',
      expandedFrom: 'bit.ly/x',
    });
    expect(seen).toHaveLength(8);
    for (const request of seen) {
      expect(request.body).toMatch(/&source=auto$/);
      expect(request.headers['x-api-key']).toBe('MORVELA_DEV_KEY_000000001');
      expect(request.headers['user-agent']).not.toBe('VardoApp/1.0');
      expect(request.headers.accept).not.toBe('application/json');
    }
  });

  it('never rejects when the service is down', async () => {
    configure({ serviceBaseUrl: 'http://127.0.0.1:1' });
    try {
      expect((await checkDomainsBatch(['pbz.hr', 'hpb.hr'], { http: createNodeHttpClient })).size).toBe(0);
    } finally {
      configure({ serviceBaseUrl: origin });
    }
  });
});
