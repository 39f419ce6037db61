/** Port checks before the service starts, and the messages for addresses it cannot listen on. */
import { createServer, type Server } from 'node:net';

export class ListenError extends Error {
  override readonly name = 'ListenError';
  constructor(
    message: string,
    /** Exit status: 3 for a busy port, 2 for an address this machine cannot listen on. */
    readonly exitCode: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

function listenOnce(host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host, port, exclusive: true }, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A port near `port` that is free on `host` right now (tries the next 20, then lets the system pick). */
export async function freePortNear(host: string, port: number): Promise<number> {
  for (let candidate = port + 1; candidate <= Math.min(65535, port + 20); candidate++) {
    try {
      await close(await listenOnce(host, candidate));
      return candidate;
    } catch {
      // Busy or refused: try the next one.
    }
  }
  const server = await listenOnce(host, 0);
  const free = (server.address() as { port: number }).port;
  await close(server);
  return free;
}

/** The error a failed listen becomes: one line that says what to change, never a stack trace. */
export async function listenError(error: unknown, host: string, port: number): Promise<Error> {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    const free = await freePortNear(host, port).catch(() => undefined);
    const hint = free === undefined ? '' : `, e.g. MORVELA_PORT=${free} npm start (port ${free} is free)`;
    return new ListenError(
      `port ${port} on ${host} is already in use. Stop the other program or pick another port${hint}.`,
      3,
      { cause: error },
    );
  }
  if (
    code === 'EADDRNOTAVAIL' ||
    code === 'ENOTFOUND' ||
    code === 'EAI_AGAIN' ||
    code === 'EAI_FAIL' ||
    code === 'EINVAL' ||
    code === 'EAFNOSUPPORT'
  ) {
    return new ListenError(
      `cannot listen on "${host}": it is not an address of this machine. Set MORVELA_HOST to one, e.g. 127.0.0.1 (this machine only) or 0.0.0.0 (every network).`,
      2,
      { cause: error },
    );
  }
  if (code === 'EACCES') {
    return new ListenError(
      `no permission to listen on port ${port} of ${host}. Pick a port above 1023, e.g. MORVELA_PORT=8787.`,
      2,
      { cause: error },
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Holds `host:port` until `release` is called, so nothing else takes it meanwhile (port 0 picks a
 * free one). Throws a `ListenError` when the port is busy or the address is not this machine's.
 */
export async function reservePort(
  host: string,
  port: number,
): Promise<{ port: number; release(): Promise<void> }> {
  let server: Server;
  try {
    server = await listenOnce(host, port);
  } catch (error) {
    throw await listenError(error, host, port);
  }
  return { port: (server.address() as { port: number }).port, release: () => close(server) };
}
