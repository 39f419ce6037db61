// Slow senders, many connections from one address, and forwarded addresses, against the real server.
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY, startTestService, type TestService } from '../testkit';

/**
 * Drives a running service over raw TCP sockets, because the timing and connection counts tested
 * here need control over single writes. A test starts the service with its own settings, opens
 * sockets with `opened`, then watches for a status line or a close while bytes are written at a
 * chosen pace. Watchers are attached before the bytes that trigger them, otherwise a quick answer
 * or close could be missed. The forwarded-address tests need no such control and use the test
 * service's own `post`. Service and sockets are shared through two module variables that are
 * cleared after every test.
 */
let service: TestService | undefined;
const open: Socket[] = [];

afterEach(async () => {
  // splice(0) empties the shared list and returns its contents in one step, so the next test
  // starts with none. Client sockets go before the service stops.
  for (const socket of open.splice(0)) socket.destroy();
  await service?.stop();
  service = undefined;
});

/**
 * Resolves once TCP is connected, which does not yet mean the server keeps the connection: one
 * past the cap also connects and is then closed.
 */
function opened(origin: string): Promise<Socket> {
  const socket = connect(Number(new URL(origin).port), '127.0.0.1');
  // A reset from the server raises an error event, which would crash the run without a listener.
  // The tests look at the close that follows.
  socket.on('error', () => {});
  open.push(socket);
  return new Promise((resolve) => socket.once('connect', () => resolve(socket)));
}

/** Resolves with how long the server took to close the socket, or undefined if it held it past `limitMs`. */
function closedWithin(socket: Socket, limitMs: number, since = Date.now()): Promise<number | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    // Once the timer has resolved the promise with undefined, a later close changes nothing, since
    // a promise settles once.
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - since);
    });
  });
}

/** Writes `parts` one after another, `gapMs` apart, while the socket is open. */
async function trickle(socket: Socket, parts: string[], gapMs: number): Promise<void> {
  for (const part of parts) {
    // Ends the sending once the socket is gone, so callers may leave this running without awaiting
    // it.
    if (socket.destroyed) return;
    socket.write(part);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
}

/** What the server answered on a raw socket (the status line), or 'closed' when it closed without one. */
function statusLine(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    socket.once('close', () => resolve('closed'));
    // The status line can be split over several chunks, so text is gathered until the first line
    // break.
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('latin1');
      const end = seen.indexOf('\r\n');
      if (end >= 0) {
        // Taking the listener off lets a later call on the same socket start with an empty buffer
        // of its own.
        socket.off('data', onData);
        resolve(seen.slice(0, end));
      }
    };
    socket.on('data', onData);
  });
}

/**
 * The length can be set apart from the body to announce bytes that are not sent: `post('/api.php',
 * '', 100)` promises 100 and sends none. The default counts characters, which equals bytes for the
 * ASCII bodies used here.
 */
function post(path: string, body: string, length = body.length): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-Key: ${KEY}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n${body}`
  );
}

const STATS = `GET /api-stats.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-Key: ${KEY}\r\n\r\n`;

describe('a request that arrives too slowly', () => {
  const TIMEOUT_MS = 1000;
  // Silence is allowed for longer than the whole request, so only the request deadline can cut these.
  const env = { MORVELA_REQUEST_TIMEOUT_MS: String(TIMEOUT_MS), MORVELA_IDLE_TIMEOUT_MS: '10000' };
  // At 150 ms apart, 40 lines take about 6 s, well past the 1 s deadline, and no blank line ever
  // ends the headers.
  const manyHeaders = Array.from({ length: 40 }, (_, i) => `X-Filler-${i}: ${i}\r\n`);

  // The body case sends 14 characters three times, 42 single bytes against a promised 100, so it
  // stays incomplete for as long as it runs. The third case first gets a full reply, which
  // restarts the clock before the slow request begins.
  it.each([
    ['headers sent one line at a time', ['POST /api.php HTTP/1.1\r\n', ...manyHeaders]],
    ['a body sent one byte at a time', [post('/api.php', '', 100), ...'domain=zaba.hr'.repeat(3)]],
    [
      'a second request on a kept-alive connection',
      [STATS, 'GET /api-stats.php HTTP/1.1\r\n', ...manyHeaders],
    ],
  ])('is cut at the request time-out: %s', async (_name, parts) => {
    service = await startTestService(env);
    const socket = await opened(service.origin);
    const since = Date.now();
    const closed = closedWithin(socket, 6000, since);
    // Not awaited: the close has to be observed while bytes are still being sent.
    void trickle(socket, parts, 150);
    const after = await closed;
    expect(after).toBeDefined();
    // The server starts its clock when it accepts the connection, which can be slightly before
    // `since` is taken here; the 50 ms absorb that. The upper bound leaves room for a slow
    // machine.
    expect(after).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(after).toBeLessThan(TIMEOUT_MS + 1500);
  });

  it('is answered when the whole request arrives in time, however slowly', async () => {
    service = await startTestService(env);
    const socket = await opened(service.origin);
    const answer = statusLine(socket);
    // The request splits into seven pieces: the request line, four headers, the blank line and the
    // body. Sent 100 ms apart, the last leaves after about 600 ms, inside the 1000 ms deadline.
    await trickle(
      socket,
      [
        ...post('/api.php', 'domain=zaba.hr')
          .split('\r\n')
          .map((line) => `${line}\r\n`),
      ],
      100,
    );
    expect(await answer).toBe('HTTP/1.1 200 OK');
  });

  it('keeps a connection whose reply takes longer than the time-out, and times its next request afresh', async () => {
    // A lookup that waits on a slow registry is the server's time, not the caller's.
    const registry: Server = createServer({ allowHalfOpen: true }, (socket) => {
      socket.once('data', () =>
        setTimeout(() => socket.end('Domain Name: primjer.hr\r\nRegistrar: R\r\n'), 700),
      );
    });
    await new Promise<void>((resolve) => registry.listen(0, '127.0.0.1', resolve));
    try {
      // The later keys override the spread, so 300 ms replaces 1000 ms here. The lookup's own
      // time-out of 3000 ms stays above the 700 ms delay, so the reply can come through.
      service = await startTestService({
        ...env,
        MORVELA_REQUEST_TIMEOUT_MS: '300',
        MORVELA_WHOIS_TIMEOUT_MS: '3000',
        MORVELA_WHOIS_PORT: String((registry.address() as { port: number }).port),
      });
      const socket = await opened(service.origin);
      const answer = statusLine(socket);
      socket.write(post('/api-whois.php', 'domain=primjer.hr'));
      expect(await answer).toBe('HTTP/1.1 200 OK');
      const again = statusLine(socket);
      socket.write(STATS);
      expect(await again).toBe('HTTP/1.1 200 OK');
      // Measured from the second reply, because finishing a reply restarts the clock. If the time
      // before it still counted, the slow request would be cut well short of 300 ms.
      const since = Date.now();
      const closed = closedWithin(socket, 4000, since);
      void trickle(socket, ['POST /api.php HTTP/1.1\r\n', ...manyHeaders], 100);
      // 250 is the 300 ms time-out less 50 ms of slack. A socket still open after 4 s yields
      // undefined, which fails this comparison too.
      expect(await closed).toBeGreaterThanOrEqual(250);
    } finally {
      await new Promise((resolve) => registry.close(resolve));
    }
  });
});

describe('connections per address', () => {
  async function ask(socket: Socket): Promise<string> {
    const answer = statusLine(socket);
    socket.write(STATS);
    return answer;
  }

  it('refuses connections past the cap and takes new ones once others close', async () => {
    service = await startTestService({ MORVELA_MAX_CONNECTIONS_PER_ADDRESS: '3' });
    const origin = service.origin;
    const held = await Promise.all([1, 2, 3].map(() => opened(origin)));
    // Three held sockets fill the cap, so the fourth is closed without a status line.
    expect(await ask(await opened(origin))).toBe('closed');
    // The ones within the cap still work.
    expect(await ask(held[0] as Socket)).toBe('HTTP/1.1 200 OK');
    (held[1] as Socket).destroy();
    // The server hears of the close a moment later; bounded retries wait for it.
    let answer = 'closed';
    // Up to 40 tries with 50 ms pauses allow about two seconds. A refused try takes no place in
    // the count, so retrying cannot itself keep the address at its cap.
    for (let attempt = 0; attempt < 40 && answer === 'closed'; attempt++) {
      answer = await ask(await opened(origin));
      if (answer === 'closed') await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(answer).toBe('HTTP/1.1 200 OK');
    // The successful retry took the freed place, so three are held again and the next one is
    // refused. This shows that a close frees one place and does not reset the count.
    expect(await ask(await opened(origin))).toBe('closed');
  });

  it('counts nothing when the cap is off', async () => {
    service = await startTestService({ MORVELA_MAX_CONNECTIONS_PER_ADDRESS: '0' });
    const origin = service.origin;
    const sockets = await Promise.all(Array.from({ length: 40 }, () => opened(origin)));
    expect(await Promise.all(sockets.map(ask))).toEqual(Array(40).fill('HTTP/1.1 200 OK'));
  });
});

describe('forwarded addresses', () => {
  // The report quota is 1 an hour: a second report is refused unless it is counted against another caller.
  async function reportStatuses(env: Record<string, string>, forwardedFor: string[]): Promise<number[]> {
    service = await startTestService({ ...env, MORVELA_REPORT_RATE_LIMIT: '1' });
    // Reports are sent one after another, since the second status depends on the first having been
    // counted.
    const statuses: number[] = [];
    for (const header of forwardedFor) {
      const response = await service.post(
        '/api-report.php',
        { domain: 'prijava-iza-proxyja.top' },
        { 'X-API-Key': KEY, 'X-Forwarded-For': header },
      );
      statuses.push(response.status);
    }
    return statuses;
  }

  // The caller forges the left-most entry; the proxies append what they saw.
  it.each([
    ['no proxy trusted: every forged header is the same caller (the socket)', '0', 429],
    ['one proxy: the entry it wrote, not the forged one left of it', '1', 429],
    ['two proxies: the entry the outer proxy wrote', '2', 200],
  ])('%s', async (_name, hops, secondStatus) => {
    const statuses = await reportStatuses({ MORVELA_TRUST_PROXY_HOPS: hops }, [
      '203.0.113.1, 198.51.100.7, 10.0.0.2',
      '203.0.113.99, 198.51.100.8, 10.0.0.2',
    ]);
    expect(statuses).toEqual([200, secondStatus]);
  });

  it('the old on/off setting trusts one hop', async () => {
    // The right-most entries are .7, .7 and .9, hence 200, 429, 200. The third request repeats the
    // first one's left-most address and still passes, so that entry plays no part.
    const statuses = await reportStatuses({ MORVELA_TRUST_PROXY: '1' }, [
      '203.0.113.1, 198.51.100.7',
      '203.0.113.2, 198.51.100.7',
      '203.0.113.1, 198.51.100.9',
    ]);
    expect(statuses).toEqual([200, 429, 200]);
  });
});
