import { createHmac } from 'node:crypto';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD_BYTES = 1024;

/** Who each request was answered for, once its ID token was checked. */
const callers = new WeakMap<FastifyRequest, string>();

/** Notes the account a request speaks for, so its answers' tags are that account's own. */
export function noteCaller(request: FastifyRequest, uid: string): void {
  callers.set(request, uid);
}

/**
 * The tag of a JSON answer: an HMAC-SHA256, under the server's tag key, of the account it was
 * made for and its text, so it changes whenever the text does and two accounts never share one.
 * Keyed, so that nobody without the key can compute the tag of a guessed text and hold it
 * against a tag they have seen. Weak ("W/"), since the same text goes out compressed or not.
 */
export function answerTag(key: Buffer, uid: string, body: string): string {
  const digest = createHmac('sha256', key).update(uid).update('\0').update(body).digest('base64url');
  return `W/"${digest.slice(0, 27)}"`;
}

/**
 * Whether an If-None-Match header names `tag` (weak comparison). "*" names no tag here: a GET is
 * answered 304 only for the very tag it was sent, never for "anything you have".
 */
export function namesTag(ifNoneMatch: string, tag: string): boolean {
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return ifNoneMatch.split(',').some((each) => opaque(each) === wanted);
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

/**
 * Conditional and compressed answers for the routes registered in `scope` after this call:
 * every 200 answer to a GET that is JSON text gets an ETag (see `answerTag`, keyed with `tagKey`) and "no-cache", so
 * clients ask again each time; a request whose If-None-Match names that tag gets 304 with no
 * body. Answers of 1 KiB or more go out compressed when the client accepts it (br, gzip or
 * deflate). Request bodies are read as sent: nothing is decompressed on the way in.
 */
export async function registerConditionalAnswers(scope: FastifyInstance, tagKey: Buffer): Promise<void> {
  // Registered before compression, so the tag is the digest of the text itself.
  scope.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' || !isJson(reply)) return payload;
    const tag = answerTag(tagKey, callers.get(request) ?? '', payload);
    reply.header('ETag', tag);
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'private, no-cache');
    const ifNoneMatch = request.headers['if-none-match'];
    if (typeof ifNoneMatch !== 'string' || !namesTag(ifNoneMatch, tag)) return payload;
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    return null;
  });
  await scope.register(compress, {
    encodings: ['br', 'gzip', 'deflate'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    globalDecompression: false,
  });
}
