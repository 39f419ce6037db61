/**
 * Starting the service as a child process, for the service's own tests and the browser tests alike:
 * it imports no test runner, so Playwright and Vitest can both load it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** Network look-ups point at closed loopback ports unless a test says otherwise, so nothing leaves the machine. */
export function testEnv(dir: string, env: Record<string, string> = {}): Record<string, string> {
  return {
    MORVELA_DB: join(dir, 'morvela.sqlite'),
    MORVELA_PORT: '0',
    MORVELA_LOG_LEVEL: 'silent',
    MORVELA_RDAP_URL: '',
    MORVELA_POPULAR_SOURCE: '',
    MORVELA_WHOIS_SERVER: '127.0.0.1',
    MORVELA_WHOIS_PORT: '9',
    MORVELA_WHOIS_TIMEOUT_MS: '500',
    MORVELA_STATIC_DIR: join(dir, 'dist'),
    MORVELA_PACKAGE_FILE: join(dir, 'morvela.apk'),
    ...env,
  };
}

/**
 * The service as a process of its own (no tsx wrapper, so a signal reaches the very process that
 * holds the connections), allowed to fetch feeds from `feedPorts` of loopback only. Resolves once
 * it says where it listens.
 */
export function startServiceProcess(
  env: Record<string, string>,
  feedPorts: readonly number[] = [],
): Promise<{ child: ChildProcess; origin: string }> {
  const entry = join(import.meta.dirname, 'testkit-main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...feedPorts.map(String)], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no start in: ${seen}`)), 20_000);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const origin = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
      if (origin !== undefined) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
        resolve({ child, origin });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${seen}`)));
  });
}
