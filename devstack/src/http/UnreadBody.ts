import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

/**
 * How much of a body the server reads and throws away after answering without it (a body over
 * the limit, a refused or faulted request): a photo a few times the file store's limit drains;
 * more than this, and the connection is closed after the answer.
 */
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;
/** How long a client may take to send the rest of a body the server will not read. */
const DRAIN_TIMEOUT_MS = 15_000;

/**
 * Reads the rest of a request body and discards it. True when the body ended within the limits,
 * so the connection can carry the next request; false when it was too long or too slow.
 */
function drainBody(
  request: IncomingMessage,
  limitBytes = DRAIN_LIMIT_BYTES,
  timeoutMs = DRAIN_TIMEOUT_MS,
): Promise<boolean> {
  if (request.complete || request.readableEnded) return Promise.resolve(true);
  if (request.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    let read = 0;
    const finish = (drained: boolean) => {
      clearTimeout(timer);
      request.removeListener('data', onData);
      request.removeListener('end', onEnd);
      request.removeListener('error', onError);
      request.removeListener('close', onClose);
      if (!drained) request.pause();
      resolve(drained);
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limitBytes) finish(false);
    };
    const onEnd = () => finish(true);
    const onError = () => finish(false);
    const onClose = () => finish(request.complete);
    const timer = setTimeout(() => finish(false), timeoutMs);
    request.on('data', onData);
    request.once('end', onEnd);
    request.once('error', onError);
    request.once('close', onClose);
    request.resume();
  });
}

/**
 * An answer sent before the whole body was read (a body over the limit, a request refused or
 * faulted before its body mattered) would otherwise close the connection under a client still
 * sending, which the client sees as a broken connection rather than the answer. The rest of the
 * body is read and discarded first, within the limits above, so the answer arrives whole and the
 * connection stays open; a body beyond them gets the answer with `Connection: close`.
 */
export function drainUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const raw = request.raw;
    if (raw.complete || raw.readableEnded) return payload;
    if (await drainBody(raw)) {
      // Fastify asks to close after a body it refused; with the body read, there is no need.
      if (String(reply.getHeader('connection') ?? '').toLowerCase() === 'close') reply.removeHeader('connection');
    } else {
      reply.header('connection', 'close');
    }
    return payload;
  });
}
