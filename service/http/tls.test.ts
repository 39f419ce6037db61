import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';
import { Agent, fetch as undiciFetch } from 'undici';
import { afterAll, describe, expect, it } from 'vitest';
import { ServiceConfigError } from '../config';
import { startTestService, type TestService, tempDir } from '../testkit';
import { loadTls } from './tls';

const dir = tempDir();
const cert = join(dir, 'server.crt');
const key = join(dir, 'server.key');
const hasOpenssl =
  spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    key,
    '-out',
    cert,
  ]).status === 0;
writeFileSync(join(dir, 'not-pem.txt'), 'hello');

describe('TLS settings', () => {
  it('plain HTTP when neither file is set', () => {
    expect(loadTls({})).toBeNull();
  });

  it.each([
    ['a certificate without its key', { MORVELA_TLS_CERT: cert }, /set together/],
    ['a key without its certificate', { MORVELA_TLS_KEY: key }, /set together/],
    [
      'a missing file',
      { MORVELA_TLS_CERT: join(dir, 'nope.crt'), MORVELA_TLS_KEY: key },
      /cannot read .*ENOENT/,
    ],
    [
      'a certificate that is no PEM',
      { MORVELA_TLS_CERT: join(dir, 'not-pem.txt'), MORVELA_TLS_KEY: key },
      /not a PEM certificate/,
    ],
    [
      'the certificate given as key',
      { MORVELA_TLS_CERT: cert, MORVELA_TLS_KEY: cert },
      /not a PEM private key/,
    ],
  ])('refuses %s', (_name, env, message) => {
    if (!hasOpenssl) return;
    expect(() => loadTls(env)).toThrow(ServiceConfigError);
    expect(() => loadTls(env)).toThrow(message);
  });
});

describe.runIf(hasOpenssl)('the service over HTTPS', () => {
  let service: TestService | undefined;
  afterAll(async () => {
    await service?.stop();
  });

  it('listens with the certificate and says so in its origin', async () => {
    service = await startTestService({ MORVELA_TLS_CERT: cert, MORVELA_TLS_KEY: key });
    expect(service.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const dispatcher = new Agent({ connect: { ca: readFileSync(cert) } });
    const response = await undiciFetch(`${service.origin}/version.json`, { dispatcher });
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty('build');
    // The operator console's cookies are sent back over HTTPS only.
    const signIn = await undiciFetch(`${service.origin}/operater/`, { dispatcher });
    expect(signIn.headers.get('set-cookie')).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
    await dispatcher.close();
  });

  it('times each request over TLS, not the connection: whole ones are answered, a trickling one is cut', async () => {
    const slow = await startTestService({
      MORVELA_TLS_CERT: cert,
      MORVELA_TLS_KEY: key,
      MORVELA_REQUEST_TIMEOUT_MS: '800',
      MORVELA_IDLE_TIMEOUT_MS: '10000',
    });
    try {
      const socket = connectTls({
        port: Number(new URL(slow.origin).port),
        host: '127.0.0.1',
        ca: readFileSync(cert),
      });
      socket.on('error', () => {});
      await new Promise((resolve) => socket.once('secureConnect', resolve));
      const answers: string[] = [];
      socket.on('data', (chunk: Buffer) => {
        const status = /^HTTP\/1\.1 \d+/m.exec(chunk.toString('latin1'))?.[0];
        if (status !== undefined) answers.push(status);
      });
      // Three requests over 1.2 s on one connection: past the time-out since it opened.
      for (let i = 0; i < 3; i++) {
        socket.write('GET /version.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        await new Promise((resolve) => setTimeout(resolve, 600));
      }
      expect(answers).toEqual(Array(3).fill('HTTP/1.1 200'));
      const since = Date.now();
      const closed = new Promise<number | undefined>((resolve) => {
        const timer = setTimeout(() => resolve(undefined), 5000);
        socket.once('close', () => {
          clearTimeout(timer);
          resolve(Date.now() - since);
        });
      });
      socket.write('GET /version.json HTTP/1.1\r\n');
      for (let i = 0; i < 40 && !socket.destroyed; i++) {
        socket.write(`X-Filler-${i}: ${i}\r\n`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await closed).toBeLessThan(2500);
      socket.destroy();
    } finally {
      await slow.stop();
    }
  });
});
