// A small static file server for the web export: serves a folder and answers every unknown
// path with index.html, so the app's own routes load on a page refresh (and /app.html, the
// bare entry without the simulator's frame, is the same page). Text files are sent gzip or
// brotli compressed when the browser accepts it; content-hashed files are cached for a year,
// everything else is revalidated with its ETag.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

/** Worth compressing: text, and the binary formats that are not compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.wasm', '.ico']);

/** Metro names built files by their content (name.<32 hex>.ext, or name-<32 hex>.js). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** How a client wants its answer encoded: brotli, gzip or not at all. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Compressed copies, made once per file version. */
const compressedCache = new Map();

async function compressed(file, stat, encoding) {
  const key = `${file}\0${stat.mtimeMs}\0${stat.size}\0${encoding}`;
  let body = compressedCache.get(key);
  if (!body) {
    const raw = await fs.readFile(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(raw, { level: 9 });
    compressedCache.set(key, body);
  }
  return body;
}

/** Starts serving `root` on host:port; resolves with the server once it listens. */
export function serveStatic(root, { port = 8080, host = '127.0.0.1' } = {}) {
  const base = path.resolve(root);
  const server = http.createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const wanted = path.resolve(base, '.' + decodeURIComponent(url.pathname));
      // Never serve anything outside the folder.
      let file = wanted.startsWith(base + path.sep) || wanted === base ? wanted : null;
      let stat = file ? await fs.stat(file).catch(() => null) : null;
      if (stat?.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = await fs.stat(file).catch(() => null);
      }
      if (!file || !stat) {
        file = path.join(base, 'index.html');
        stat = await fs.stat(file);
      }
      const ext = path.extname(file).toLowerCase();
      const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      const headers = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': CONTENT_HASHED.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
        ETag: etag,
        Vary: 'Accept-Encoding',
      };
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, headers);
        response.end();
        return;
      }
      const encoding = COMPRESSIBLE.has(ext)
        ? chooseEncoding(request.headers['accept-encoding'])
        : null;
      if (encoding) {
        const body = await compressed(file, stat, encoding);
        response.writeHead(200, {
          ...headers,
          'Content-Encoding': encoding,
          'Content-Length': body.length,
        });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
      response.writeHead(200, { ...headers, 'Content-Length': stat.size });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
