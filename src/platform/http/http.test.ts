import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createFetchHttpClient,
  type HttpClientFactory,
  HttpError,
  type HttpErrorKind,
  httpClientFactory,
  isHttpError,
  useHttpClientFactory,
} from './index';
import { createNodeHttpClient } from './node';
import { closedPort, fullListener, redirect, reply, startServer, type TestServer } from './testServer';

const API_KEY = 'ABCDEFGHIJKLMNOPQRSTUVW_9';

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

async function failureOf(promise: Promise<unknown>, kind: HttpErrorKind): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isHttpError(error)) throw new Error(`expected an HttpError of kind ${kind}, got ${String(error)}`);
  expect(error.kind).toBe(kind);
  expect(error.message).not.toContain(API_KEY);
  return error;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

const implementations: ReadonlyArray<{
  name: string;
  create: HttpClientFactory;
  /** Which time-out a reply whose headers never come counts as. */
  slowHeaders: HttpErrorKind;
  /** How late the platform's timer may fire. */
  slackMs: number;
  /** Whether the client itself counts the hops of a redirect it may follow (fetch lets the runtime). */
  countsHops: boolean;
}> = [
  {
    name: 'undici',
    create: createNodeHttpClient,
    slowHeaders: 'receiveTimeout',
    slackMs: 2000,
    countsHops: true,
  },
  {
    name: 'fetch',
    create: createFetchHttpClient,
    slowHeaders: 'connectTimeout',
    slackMs: 1000,
    countsHops: false,
  },
  {
    // The app's own default: fetch, its code loaded with the first request.
    name: 'process-wide default',
    create: httpClientFactory(),
    slowHeaders: 'connectTimeout',
    slackMs: 1000,
    countsHops: false,
  },
];

describe.each(implementations)('$name HTTP client', ({ create, slowHeaders, slackMs, countsHops }) => {
  let server: TestServer;
  /** Another origin, where a redirect may point. */
  let other: TestServer;
  const arrivedElsewhere: string[] = [];
  const client = () =>
    create({
      baseUrl: server.url,
      headers: { 'X-API-Key': API_KEY, 'User-Agent': 'VardoApp/1.0', Accept: 'application/json' },
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
    });

  beforeAll(async () => {
    server = await startServer();
    other = await startServer();
    other.handle('/catch', (request, response) => {
      arrivedElsewhere.push(`${request.method} ${request.url}`);
      reply(200, 'application/json', '{"status":"safe"}')(request, response);
    });
  });
  afterAll(async () => {
    await Promise.all([server.close(), other.close()]);
  });

  describe('redirects', () => {
    it.each([301, 302, 303, 307, 308])(
      'fails on %i by default and sends nothing to where it points',
      async (status) => {
        arrivedElsewhere.length = 0;
        server.handle('/moved', redirect(status, `${other.url}/catch`));
        const error = await failureOf(client().postForm('/moved', [['domain', 'pbz.hr']]), 'badStatus');
        expect(error.status).toBe(status);
        await failureOf(client().get('/moved'), 'badStatus');
        // The other server is asked directly: if a request had gone there, it would be listed first.
        await create({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }).get(`${other.url}/catch?probe`);
        expect(arrivedElsewhere).toEqual(['GET /catch?probe']);
      },
    );

    it('follows allowed redirects to another origin with only portable headers', async () => {
      server.handle('/hop1', redirect(302, '/hop2'));
      server.handle('/hop2', redirect(301, `${other.url}/echo?x=1`));
      const response = await client().get('/hop1', undefined, { maxRedirects: 2 });
      const echo = response.body as Echo;
      expect([response.status, echo.method, echo.url]).toEqual([200, 'GET', '/echo?x=1']);
      if (countsHops) {
        expect(echo.headers['x-api-key']).toBeUndefined();
        expect(echo.headers['user-agent']).toBe('VardoApp/1.0');
      }
    });

    it.runIf(countsHops)('fails on a redirect past the allowance', async () => {
      arrivedElsewhere.length = 0;
      server.handle('/r1', redirect(302, '/r2'));
      server.handle('/r2', redirect(302, '/r3'));
      server.handle('/r3', redirect(302, `${other.url}/catch`));
      const bare = create({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000, maxRedirects: 2 });
      const error = await failureOf(bare.get(`${server.url}/r1`), 'badStatus');
      expect([error.status, error.message]).toEqual([
        302,
        `Server replied with status 302 (${server.url}/r3)`,
      ]);
      expect(arrivedElsewhere).toEqual([]);
    });

    it.runIf(countsHops)('keeps a POST with its form across a 307', async () => {
      server.handle('/keep', redirect(307, '/echo'));
      const echo = (await client().postForm('/keep', [['a', '1']], { maxRedirects: 1 })).body as Echo;
      expect([echo.method, echo.body]).toEqual(['POST', 'a=1']);
    });

    it('refuses a redirect to an address that is not on the web', async () => {
      server.handle('/elsewhere', redirect(302, 'file:///etc/passwd'));
      await expect(client().get('/elsewhere', undefined, { maxRedirects: 2 })).rejects.toThrow();
    });
  });

  describe('reply decoding', () => {
    it.each([
      [
        'JSON',
        200,
        'application/json',
        '{"status":"safe","note":"čćšžđ"}',
        { status: 'safe', note: 'čćšžđ' },
      ],
      ['JSON with a charset, any case', 200, 'Application/JSON; charset=UTF-8', '[1,2]', [1, 2]],
      ['a +json type', 200, 'application/problem+json', '{"title":"x"}', { title: 'x' }],
      ['JSON sent as text stays text', 200, 'text/plain', '{"a":1}', '{"a":1}'],
      ['a look-alike type stays text', 200, 'application/jsonl', '{"a":1}', '{"a":1}'],
      ['no type stays text', 200, undefined, 'hello', 'hello'],
      ['200 without a body', 200, 'application/json', '', null],
      ['204', 204, undefined, '', null],
    ])('%s', async (_name, status, type, body, expected) => {
      server.handle('/decode', reply(status, type, body));
      const response = await client().get('/decode');
      expect(response.status).toBe(status);
      expect(response.body).toEqual(expected);
      if (type !== undefined) expect(response.headers['content-type']).toBe(type);
    });

    it('fails with kind other when a JSON label hides something else', async () => {
      server.handle('/broken', reply(200, 'application/json', '<html>oops</html>'));
      const error = await failureOf(client().get('/broken'), 'other');
      expect(error.message).toBe(
        `Reply labelled application/json is not valid JSON (status 200, ${server.url}/broken)`,
      );
    });
  });

  describe('statuses outside 200-299', () => {
    it.each([
      ['403 with text', 403, 'text/plain', 'Forbidden', 'Forbidden'],
      ['429 with JSON', 429, 'application/json', '{"error":"rate"}', { error: 'rate' }],
      ['500 with a body', 500, 'text/html', '<h1>Internal</h1>', '<h1>Internal</h1>'],
      ['500 whose JSON label is wrong keeps the text', 500, 'application/json', 'Fatal error', 'Fatal error'],
      ['404 without a body', 404, undefined, '', null],
      ['a redirect status is not followed into success', 304, undefined, '', null],
    ])('%s', async (_name, status, type, body, expected) => {
      server.handle('/status', reply(status, type, body));
      const error = await failureOf(client().postForm('/status', [['domain', 'a.hr']]), 'badStatus');
      expect(error.status).toBe(status);
      expect(error.body).toEqual(expected);
      expect(error.message).toBe(`Server replied with status ${status} (${server.url}/status)`);
    });
  });

  describe('requests', () => {
    it('merges default and per-request headers, the per-request value winning whatever its case', async () => {
      const response = await client().get('/echo', undefined, {
        headers: { accept: 'text/plain', 'X-Extra': 'ja' },
      });
      const { headers, method, body } = response.body as Echo;
      expect(method).toBe('GET');
      expect(body).toBe('');
      expect(headers).toMatchObject({
        'x-api-key': API_KEY,
        'user-agent': 'VardoApp/1.0',
        accept: 'text/plain',
        'x-extra': 'ja',
      });
    });

    it('posts form fields in the order given, percent-encoded with spaces as +', async () => {
      const fields: [string, string][] = [
        ['source', 'auto'],
        ['domain', 'https://pošta.hr/a b?x=1&y=2#z'],
        ['plus', '1+1=2'],
        ['empty', ''],
        ['source', 'again'],
      ];
      const echo = (await client().postForm('/echo', fields)).body as Echo;
      expect(echo.method).toBe('POST');
      expect(echo.body).toBe(
        'source=auto&domain=https%3A%2F%2Fpo%C5%A1ta.hr%2Fa+b%3Fx%3D1%26y%3D2%23z&plus=1%2B1%3D2&empty=&source=again',
      );
      expect(echo.headers['content-type']).toBe('application/x-www-form-urlencoded');
    });

    it('takes form fields from a record in insertion order and keeps a given Content-Type', async () => {
      const echo = (
        await client().postForm(
          '/echo',
          { z: '1', a: 'č' },
          { headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } },
        )
      ).body as Echo;
      expect(echo.body).toBe('z=1&a=%C4%8D');
      expect(echo.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    });

    it.each([
      ['appends a query', '/echo', { q: 'a b&c', d: 'đ' }, '/echo?q=a+b%26c&d=%C4%91'],
      ['keeps an existing query', '/echo?keep=%20x', { q: '1' }, '/echo?keep=%20x&q=1'],
      [
        'takes pairs, repeats allowed',
        '/echo',
        [
          ['k', '1'],
          ['k', '2'],
        ] as const,
        '/echo?k=1&k=2',
      ],
      ['adds nothing for no parameters', '/echo', {}, '/echo'],
      ['joins a path without a slash to the base URL', 'echo', undefined, '/echo'],
    ])('GET %s', async (_name, path, query, expected) => {
      const echo = (await client().get(path, query)).body as Echo;
      expect(echo.url).toBe(expected);
    });

    it.each([
      ['a base URL with a trailing slash', (url: string) => ({ baseUrl: `${url}/`, path: '/echo' })],
      ['no base URL and a full URL', (url: string) => ({ baseUrl: undefined, path: `${url}/echo?x=1` })],
      [
        'a full URL past the base URL',
        (url: string) => ({ baseUrl: 'http://127.0.0.1:9', path: `${url}/echo?x=1` }),
      ],
    ])('addresses the server with %s', async (_name, setup) => {
      const { baseUrl, path } = setup(server.url);
      const echo = (await create({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }).get(path))
        .body as Echo;
      expect(echo.url.startsWith('/echo')).toBe(true);
    });

    it('refuses a relative path without a base URL', async () => {
      const bare = create({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
      const error = await failureOf(bare.get('/api.php'), 'other');
      expect(error.message).toContain('base URL');
    });
  });

  describe('transport failures', () => {
    it('tells a refused connection apart', async () => {
      const port = await closedPort();
      const refused = create({
        baseUrl: `http://127.0.0.1:${port}`,
        headers: { 'X-API-Key': API_KEY },
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
      });
      const error = await failureOf(refused.postForm('/api.php', { domain: 'a.hr' }), 'connectionError');
      expect(error.message).toContain(`(http://127.0.0.1:${port}/api.php)`);
    });

    it.each([
      ['the client time-out', { connectTimeoutMs: 300 }, undefined],
      ['a per-request time-out', { connectTimeoutMs: 5000 }, { connectTimeoutMs: 300 }],
    ])('times out a connect that never completes, by %s', async (_name, defaults, override) => {
      const listener = await fullListener();
      try {
        const stuck = create({
          baseUrl: `http://127.0.0.1:${listener.port}`,
          headers: { 'X-API-Key': API_KEY },
          receiveTimeoutMs: 5000,
          ...defaults,
        });
        const [error, ms] = await timed(() =>
          failureOf(stuck.get('/api.php', undefined, override), 'connectTimeout'),
        );
        expect(error.message).toBe(
          `Connection timed out after 300 ms (http://127.0.0.1:${listener.port}/api.php)`,
        );
        expect(ms).toBeGreaterThanOrEqual(290);
        expect(ms).toBeLessThan(300 + slackMs);
      } finally {
        await listener.close();
      }
    });

    it(`counts headers that never come as ${slowHeaders}, with per-request time-outs`, async () => {
      const timeouts = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
      const [error, ms] = await timed(() =>
        failureOf(client().get('/stall', undefined, timeouts), slowHeaders),
      );
      expect(error.message).toMatch(/timed out after 300 ms/);
      expect(ms).toBeGreaterThanOrEqual(290);
      expect(ms).toBeLessThan(300 + slackMs);
    });

    it('counts a body that stops coming as receiveTimeout', async () => {
      const timeouts = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
      const [error, ms] = await timed(() =>
        failureOf(client().get('/slow-body', undefined, timeouts), 'receiveTimeout'),
      );
      expect(error.message).toBe(`Receiving the reply timed out after 300 ms (${server.url}/slow-body)`);
      expect(ms).toBeLessThan(300 + slackMs);
    });

    it.each([
      ['before the headers', '/stall'],
      ['during the body', '/slow-body'],
    ])('reports the caller cancelling %s as cancelled', async (_name, path) => {
      const controller = new AbortController();
      setTimeout(() => controller.abort(), 100);
      const error = await failureOf(
        client().get(path, undefined, { signal: controller.signal }),
        'cancelled',
      );
      expect(error.message).toBe(`Request cancelled (${server.url}${path})`);
    });

    it('does not send a request whose signal is already aborted', async () => {
      let arrived = false;
      server.handle('/counted', (_request, response) => {
        arrived = true;
        response.end();
      });
      await failureOf(client().postForm('/counted', {}, { signal: AbortSignal.abort() }), 'cancelled');
      expect(arrived).toBe(false);
    });
  });
});

describe('fetch client in a browser', () => {
  it('turns the opaque reply of a redirect into a bad status, not a lost connection', async () => {
    const seen: RequestRedirect[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = async (input) => {
      seen.push((input as Request).redirect);
      return { type: 'opaqueredirect', status: 0, headers: new Headers(), text: async () => '' } as Response;
    };
    try {
      const client = createFetchHttpClient({
        baseUrl: 'https://servis.example',
        headers: { 'X-API-Key': API_KEY },
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
      });
      const error = await failureOf(client.postForm('/api.php', { domain: 'a.hr' }), 'badStatus');
      expect(error.message).toBe('Server replied with a redirect (https://servis.example/api.php)');
      await client.get('/version.json', undefined, { maxRedirects: 2 }).catch(() => undefined);
      expect(seen).toEqual(['manual', 'follow']);
    } finally {
      globalThis.fetch = original;
    }
  });
});

describe('undici client', () => {
  it('closes its pooled connections when asked', async () => {
    const server = await startServer();
    let open = 0;
    server.handle('/count', (request, response) => {
      open++;
      request.socket.once('close', () => {
        open--;
      });
      reply(200, 'text/plain', 'ok')(request, response);
    });
    try {
      const client = createNodeHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
      await Promise.all(Array.from({ length: 5 }, () => client.get(`${server.url}/count`)));
      expect(open).toBeGreaterThan(0);
      await client.close?.();
      await expect.poll(() => open).toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe('process-wide factory', () => {
  it('can be replaced', () => {
    const before = httpClientFactory();
    useHttpClientFactory(createNodeHttpClient);
    try {
      expect(httpClientFactory()).toBe(createNodeHttpClient);
    } finally {
      useHttpClientFactory(before);
    }
  });
});

describe('HttpError', () => {
  it('is recognised by name across copies of the class', () => {
    const foreign = Object.assign(new Error('x'), { name: 'HttpError', kind: 'other' });
    expect(isHttpError(foreign)).toBe(true);
    expect(isHttpError(new HttpError('badStatus', 'x', { status: 500 }))).toBe(true);
    expect(isHttpError(new Error('x'))).toBe(false);
  });
});

describe('the default client when its code cannot be loaded', () => {
  it('fails as a connection failure, and the next request loads it again', async () => {
    const server = await startServer();
    server.handle('/a', reply(200, 'application/json', '{"ok":true}'));
    try {
      vi.resetModules();
      vi.doMock('./fetch', () => {
        throw new Error('Failed to fetch dynamically imported module');
      });
      const shared = await import('./shared');
      const client = shared.httpClientFactory()({
        baseUrl: server.url,
        connectTimeoutMs: 2000,
        receiveTimeoutMs: 2000,
      });
      await failureOf(client.get('/a'), 'connectionError');
      vi.doUnmock('./fetch');
      expect((await client.get('/a')).body).toEqual({ ok: true });
    } finally {
      vi.doUnmock('./fetch');
      await server.close();
    }
  });
});
