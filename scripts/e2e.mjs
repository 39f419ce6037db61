// Browser tests: finds (or installs) Debian Chromium, builds the app with its test
// hooks into .tmp/e2e-dist, serves it on a free loopback port and runs Playwright.
// The build is served with the service's own security headers, so every test runs under the
// app's real Content-Security-Policy; a violation any page reports fails the run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.tmp', 'e2e-dist');

function findChromium() {
  const wanted = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (existsSync(wanted)) return wanted;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    console.error(
      `Chromium not found at ${wanted}.\n` +
        'Install it with:  sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at an existing Chromium binary.',
    );
    process.exit(1);
  }
  console.log('Chromium is missing: installing the Debian package…');
  const install = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (install.status !== 0 || !existsSync(wanted)) {
    console.error('Installing Chromium failed.');
    process.exit(1);
  }
  return wanted;
}

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MORVELA_OUT_DIR: outDir, VITE_MORVELA_TEST_HOOKS: '1' },
  });
  if (result.status !== 0) {
    console.error('Building the app failed.');
    process.exit(result.status ?? 1);
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

const { securityHeaders } = await tsImport('../service/http/headers.ts', import.meta.url);
const { loadServiceConfig } = await tsImport('../service/config.ts', import.meta.url);
const REPORT_PATH = '/__csp-report';
/** The page of the browser test that breaks the policy on purpose, to show a violation is seen. */
const CONTROL_PATH = '/__csp-control';
const headers = securityHeaders(loadServiceConfig(process.env, root).appConnectOrigins);
headers['content-security-policy'] += `; report-uri ${REPORT_PATH}`;
/** Violations the browser reported, whichever test caused them. */
const violations = [];

function collectReport(request, response) {
  let body = '';
  request.on('data', (chunk) => {
    body += chunk;
  });
  request.on('end', () => {
    try {
      const report = JSON.parse(body)['csp-report'] ?? {};
      if (String(report['document-uri'] ?? '').includes(CONTROL_PATH)) return;
      violations.push(
        `${report['violated-directive'] ?? '?'} blocked ${report['blocked-uri'] ?? '?'} on ${report['document-uri'] ?? '?'}` +
          (report['source-file'] ? ` (${report['source-file']}:${report['line-number'] ?? '?'})` : ''),
      );
    } catch {
      violations.push(`an unreadable report: ${body.slice(0, 200)}`);
    } finally {
      response.writeHead(204).end();
    }
  });
}

/**
 * A browser context with the cookie `morvela_e2e_build=next` is served the "next build":
 * the service worker with a new revision of the shell, and the shell marked as such.
 * The update test needs a second version without rebuilding while other tests run.
 */
function asNextBuild(request, file, body) {
  if (!/(?:^|;\s*)morvela_e2e_build=next(?:;|$)/.test(request.headers.cookie ?? '')) return body;
  if (file === join(outDir, 'sw.js')) {
    return body.toString('utf8').replace('{url:"index.html",revision:"', '{url:"index.html",revision:"next-');
  }
  if (file === join(outDir, 'index.html')) {
    return body.toString('utf8').replace('<head>', '<head><meta name="morvela-build" content="next">');
  }
  return body;
}

/** Files of the build; any other path gets the app (as a single-page host does). */
function serve() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === REPORT_PATH && request.method === 'POST') {
      collectReport(request, response);
      return;
    }
    let file = normalize(join(outDir, path));
    if (!file.startsWith(outDir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(outDir, 'index.html');
    }
    response.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(asNextBuild(request, file, readFileSync(file)));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const chromium = findChromium();
build();
const server = await serve();
const { port } = server.address();
const baseUrl = `http://127.0.0.1:${port}`;
console.log(`Serving the test build at ${baseUrl}`);

const extra = process.argv.slice(2);
// Asynchronous on purpose: the server above answers from this process's event loop.
const child = spawn('npx', ['playwright', 'test', ...extra], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: baseUrl },
});
const status = await new Promise((resolve) => {
  child.on('exit', (code) => resolve(code ?? 1));
  child.on('error', () => resolve(1));
});
server.close();
if (violations.length > 0) {
  console.error(`\n✖ The Content-Security-Policy was violated ${violations.length} time(s):`);
  for (const violation of [...new Set(violations)]) console.error(`  ${violation}`);
  process.exit(status === 0 ? 1 : status);
}
process.exit(status);
