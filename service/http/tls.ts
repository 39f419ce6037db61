/**
 * HTTPS for the service, so a phone on the same network can install the app: a service
 * worker and the share target need a secure origin, which a LAN address is only over TLS.
 * Set MORVELA_TLS_CERT and MORVELA_TLS_KEY to PEM files (scripts/lan-cert.sh makes them).
 */
import { readFileSync } from 'node:fs';
import { ServiceConfigError } from '../config';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

type Env = Readonly<Record<string, string | undefined>>;

function read(path: string, name: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    throw new ServiceConfigError(
      `${name}: cannot read ${path} (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
}

/** Both files or neither; one alone is a mistake, not a reason to fall back to plain HTTP. */
export function loadTls(env: Env): TlsFiles | null {
  const cert = env.MORVELA_TLS_CERT?.trim() ?? '';
  const key = env.MORVELA_TLS_KEY?.trim() ?? '';
  if (cert === '' && key === '') return null;
  if (cert === '' || key === '') {
    throw new ServiceConfigError('MORVELA_TLS_CERT and MORVELA_TLS_KEY must be set together');
  }
  const files = { cert: read(cert, 'MORVELA_TLS_CERT'), key: read(key, 'MORVELA_TLS_KEY') };
  if (!files.cert.toString('utf8').includes('-----BEGIN CERTIFICATE-----')) {
    throw new ServiceConfigError('MORVELA_TLS_CERT: not a PEM certificate');
  }
  if (!/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(files.key.toString('utf8'))) {
    throw new ServiceConfigError('MORVELA_TLS_KEY: not a PEM private key');
  }
  return files;
}
