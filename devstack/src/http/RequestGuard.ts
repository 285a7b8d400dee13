import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from '../settings.ts';
import { ApiError } from './ApiError.ts';

const LOCAL_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The host names the dev API answers to: this machine's, and the configured public address's. */
function devHostNames(settings: ServerSettings): Set<string> {
  const names = new Set(LOCAL_NAMES);
  if (settings.publicUrl) {
    try {
      names.add(new URL(settings.publicUrl).hostname.toLowerCase());
    } catch {
      // An address that does not parse names no host.
    }
  }
  return names;
}

/** The host name of a Host header ("127.0.0.1:8787" → "127.0.0.1", "[::1]:80" → "[::1]"). */
function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The path as the router matches it: the path of an absolute-form target ("http://host/dev/x"),
 * without query or fragment, percent-decoded except for the reserved characters (so "%2F" stays
 * one segment and "%2564" stays "%64"). Null when it does not decode, which the router refuses too.
 */
export function routedPathOf(url: string): string | null {
  let path = url;
  if (!path.startsWith('/')) {
    const authority = /^https?:\/\/[^/?#]*/i.exec(path);
    if (!authority) return null;
    path = path.slice(authority[0].length);
  }
  const end = path.search(/[?#]/);
  if (end >= 0) path = path.slice(0, end);
  try {
    return decodeURI(path.replace(/%25/g, '%2525'));
  } catch {
    return null;
  }
}

/**
 * The paths a request is judged by: the route the router matched (a pattern such as
 * "/dev/lockboxes/:serial/press") and the routed path, for requests no route of their own took.
 */
function judgedPaths(request: FastifyRequest): string[] {
  const paths: string[] = [];
  const route = request.routeOptions.url;
  if (route) paths.push(route);
  const routed = routedPathOf(request.raw.url ?? request.url);
  if (routed !== null) paths.push(routed);
  return paths;
}

/** Whether the request is for a path under that prefix ("/dev" covers "/dev" and "/dev/..."), by the router's reading. */
export function isUnder(request: FastifyRequest, prefix: string): boolean {
  return judgedPaths(request).some((path) => path === prefix || path.startsWith(`${prefix}/`));
}

function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type.trim());
}

/**
 * Keeps other web pages away from what they must not drive:
 * - the dev API answers only under a local Host name (no DNS rebinding), to no foreign Origin,
 *   and takes POSTs only as application/json (which a page on another origin cannot send without
 *   a preflight that fails);
 * - API requests with a body must be application/json for the same reason.
 * Both are judged by the path the router matches, so "/%64ev/accounts" is the dev API too.
 */
export function requestGuard(settings: ServerSettings) {
  const hosts = devHostNames(settings);
  const origins = new Set(settings.webOrigins);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (isUnder(request, '/dev')) {
      const hostName = hostNameOf(request.headers.host);
      if (!hostName || !hosts.has(hostName)) {
        const error = ApiError.forbidden('The dev API answers only on this machine.');
        return reply.code(403).send(error.body);
      }
      const origin = request.headers.origin;
      if (origin !== undefined && !origins.has(origin)) {
        const error = ApiError.forbidden('The dev API answers only to the simulator.');
        return reply.code(403).send(error.body);
      }
      if (request.method === 'POST' && !isJson(request)) {
        const error = new ApiError(415, 'The dev API takes JSON bodies (Content-Type: application/json).', [
          {
            path: '',
            message: 'The dev API takes JSON bodies (Content-Type: application/json).',
            errorCode: 'unsupportedMediaType',
          },
        ]);
        return reply.code(415).send(error.body);
      }
      return;
    }
    const hasBody =
      Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
    if (isUnder(request, '/api') && request.method !== 'GET' && hasBody && !isJson(request)) {
      const message = 'The request body must be JSON (Content-Type: application/json).';
      const error = new ApiError(415, message, [{ path: '', message, errorCode: 'unsupportedMediaType' }]);
      return reply.code(415).send(error.body);
    }
  };
}
