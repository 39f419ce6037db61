// `npm start`: builds the web app when it can, then runs the reference service, which serves
// the app, the check API and the web site from one origin. Ctrl-C stops everything cleanly.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const env = { ...process.env };
const host = env.MORVELA_HOST || '127.0.0.1';
const port = env.MORVELA_PORT || '8787';
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

function build() {
  if (env.MORVELA_SKIP_BUILD === '1') {
    console.log('MORVELA_SKIP_BUILD=1: serving the existing dist/ (if any) without building.');
    return;
  }
  if (!existsSync(join(root, 'index.html')) && !existsSync(join(root, 'vite.config.ts'))) {
    console.log(
      'No index.html or vite.config.ts yet: skipping the web app build; the API and site still run.',
    );
    return;
  }
  // The app is built to talk to this very server, whatever port it was given.
  const buildEnv = { ...env };
  buildEnv.VITE_MORVELA_SERVICE_URL ||= origin;
  buildEnv.VITE_MORVELA_WEBSITE_URL ||= origin;
  if (env.MORVELA_API_KEYS && !env.VITE_MORVELA_API_KEY) {
    buildEnv.VITE_MORVELA_API_KEY = env.MORVELA_API_KEYS.split(',')[0].trim();
  }
  console.log('Building the web app (vite build)…');
  const result = spawnSync(bin('vite'), ['build'], { cwd: root, env: buildEnv, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(
      existsSync(join(root, 'dist', 'index.html'))
        ? '\n⚠ The web app build failed; serving the previous build from dist/.'
        : '\n⚠ The web app build failed and there is no earlier build; the API and site run without the app.',
    );
  }
}

build();
mkdirSync(join(root, 'data'), { recursive: true });
env.MORVELA_DB ||= join(root, 'data', 'morvela.sqlite');
env.MORVELA_STATIC_DIR ||= join(root, 'dist');

// node with the tsx loader, not the tsx wrapper: one process, which gets the signals itself.
const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});

// The terminal sends Ctrl-C to the service as well; forward other signals and wait for it to close.
let forwarded = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (forwarded) return;
    forwarded = true;
    if (service.exitCode === null) service.kill(signal);
  });
}
service.once('exit', (code, signal) => {
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
