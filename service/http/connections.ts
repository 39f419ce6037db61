/**
 * Limits on connections before a request reaches a route: each request must arrive whole
 * (headers and body) within the request time-out, and one address holds only so many
 * connections. Node's own request time-out is checked only every 30 s and, while headers
 * trickle in, not before its 60 s header time-out, so a caller that sends a line every few
 * seconds would hold a connection for a minute.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  requestTimeoutMs: number;
  /** Connections one peer address may hold at once; 0: no cap. */
  maxPerAddress: number;
  /** TLS: the deadline starts once the handshake is done (the handshake has a time-out of its own). */
  tls: boolean;
}

interface Deadline {
  timer: NodeJS.Timeout;
  /** False while the server works on a request it has received whole: its time is not the caller's. */
  waiting: boolean;
  /** The request being received or answered; a late end of an earlier one must not stop the clock. */
  current?: IncomingMessage;
}

const deadlines = new WeakMap<Socket, Deadline>();

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

// Listeners shared by every request (no closure per request on the hot path): `this` is the emitter.
function requestReceived(this: IncomingMessage): void {
  const deadline = deadlines.get(this.socket);
  if (deadline !== undefined && deadline.current === this) deadline.waiting = false;
}

/** The next request on a kept-alive connection has the whole time-out again, counted from here. */
function replyFinished(this: ServerResponse): void {
  const deadline = deadlines.get(this.req.socket);
  if (deadline === undefined) return;
  deadline.waiting = true;
  deadline.timer.refresh();
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  if (limits.maxPerAddress > 0) {
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = perAddress.get(address) ?? 0;
      if (count >= limits.maxPerAddress) {
        socket.destroy();
        return;
      }
      perAddress.set(address, count + 1);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left <= 0) perAddress.delete(address);
        else perAddress.set(address, left);
      });
    });
  }

  server.on(limits.tls ? 'secureConnection' : 'connection', (socket: Socket) => {
    if (socket.destroyed) return;
    const deadline: Deadline = {
      timer: setTimeout(() => {
        if (deadline.waiting) socket.destroy();
      }, limits.requestTimeoutMs),
      waiting: true,
    };
    deadline.timer.unref();
    deadlines.set(socket, deadline);
    socket.once('close', () => clearTimeout(deadline.timer));
  });

  // Ahead of the app's own listener, so even a reply sent at once is seen finishing.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const deadline = deadlines.get(request.socket);
    if (deadline === undefined) return;
    deadline.current = request;
    if (hasBody(request)) request.on('end', requestReceived);
    else deadline.waiting = false;
    response.on('finish', replyFinished);
  });
}
