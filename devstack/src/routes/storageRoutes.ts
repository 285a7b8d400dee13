import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { header } from '../http/Auth.ts';
import { isRecord } from '../http/BodyReader.ts';
import {
  imageTypeOf,
  MAX_CUSTOM_METADATA_BYTES,
  MAX_OBJECT_BYTES,
  MAX_OPEN_UPLOADS_PER_USER,
  metadataBytes,
  ownFolder,
} from '../services/FileStore.ts';
import type { Services } from '../Services.ts';
import { safeEqual } from '../util/crypto.ts';
import { requestOrigin } from './origin.ts';

/** The file store's own error shape, which the client SDK turns into its storage/... codes. */
function storageError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { code: status, message } });
}

/** Splits a multipart/related body into its parts (headers and bytes). */
export function parseMultipart(body: Buffer, boundary: string): { headers: Record<string, string>; data: Buffer }[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { headers: Record<string, string>; data: Buffer }[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) break;
    let part = body.subarray(afterDelimiter, next);
    if (part.subarray(0, 2).toString() === '\r\n') part = part.subarray(2);
    if (part.subarray(part.length - 2).toString() === '\r\n') part = part.subarray(0, part.length - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = split >= 0 ? part.subarray(0, split).toString('utf8') : '';
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, data: split >= 0 ? part.subarray(split + 4) : Buffer.alloc(0) });
    start = next;
  }
  return parts;
}

const TOO_LARGE = 'The file is too large.';
const NOT_AN_IMAGE = 'Only JPEG and PNG images are accepted.';
const METADATA_TOO_LARGE = `The custom metadata takes more than ${MAX_CUSTOM_METADATA_BYTES / 1024} KiB.`;
const TOO_MANY_UPLOADS = `This account has ${MAX_OPEN_UPLOADS_PER_USER} unfinished uploads already. Finish or cancel one, or try again later.`;
const OVER_QUOTA = 'The files of this account would take more than the space it has.';

/**
 * The download's file name for Content-Disposition: an ASCII fallback (anything else, quotes and
 * backslashes included, becomes "_") and the exact name in UTF-8.
 */
export function contentDisposition(name: string): string {
  const fileName = name.split('/').pop() || 'file';
  const ascii = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function customMetadataOf(metadata: Record<string, unknown>): Record<string, string> | null {
  if (!isRecord(metadata.metadata)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(metadata.metadata)) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * The subset of the cloud file store protocol the client SDK speaks: multipart and resumable
 * uploads, metadata and downloads. Only the owner writes under "profile_photos/{uid}/", only
 * JPEG and PNG images (by their bytes), with at most 8 KiB of custom metadata, a few unfinished
 * resumable uploads at a time and within the account's quota; only the owner reads an
 * object's metadata (which carries its download token); signed-in users download, and a
 * download token downloads without signing in. Downloads are served as the stored image type
 * and never as active content (nosniff, a CSP that allows nothing, inline with a file name).
 */
export function registerStorageRoutes(app: FastifyInstance, services: Services): void {
  const { files, identity, config } = services;

  const uidOf = async (request: FastifyRequest): Promise<string | null> => {
    const authorization = header(request, 'authorization');
    const match = authorization ? /^Firebase\s+(\S+)$/i.exec(authorization) : null;
    if (!match) return null;
    return (await identity.verify(match[1]!))?.uid ?? null;
  };

  const owns = (uid: string | null, name: string): boolean =>
    uid !== null && name.startsWith(ownFolder(uid)) && !name.split('/').includes('..') && name.length <= 1024;

  const knownBucket = (bucket: string) => bucket === config.get().storageBucket;

  // A body over the limit, or one that does not read, is answered in the file store's own form too.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message =
      status === 413 ? TOO_LARGE : status >= 500 ? 'The file store could not handle this request.' : error.message;
    return storageError(reply, status, message);
  });

  app.post('/v0/b/:bucket/o', async (request, reply) => {
    const { bucket } = request.params as { bucket: string };
    const query = request.query as Record<string, string | undefined>;
    if (!knownBucket(bucket)) return storageError(reply, 404, `Bucket ${bucket} does not exist.`);
    const uid = await uidOf(request);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);

    // Continuing a resumable upload at the address the start request gave out.
    if (query.upload_id) {
      const upload = files.upload(query.upload_id);
      if (!upload || upload.bucket !== bucket) return storageError(reply, 404, 'No such upload.');
      if (uid !== upload.uid)
        return storageError(reply, 403, 'Permission denied. Only the owner may continue this upload.');
      const command = (header(request, 'x-goog-upload-command') ?? '').toLowerCase();
      const commands = command.split(',').map((c) => c.trim());
      if (commands.includes('query')) {
        reply.header('X-Goog-Upload-Status', 'active');
        reply.header('X-Goog-Upload-Size-Received', String(upload.received));
        return reply.send('');
      }
      if (commands.includes('cancel')) {
        files.cancelUpload(upload);
        reply.header('X-Goog-Upload-Status', 'cancelled');
        return reply.send('');
      }
      if (!commands.includes('upload') && !commands.includes('finalize')) {
        return storageError(reply, 400, `Unknown upload command "${command}".`);
      }
      const offset = Number(header(request, 'x-goog-upload-offset') ?? upload.received);
      const outcome = files.appendChunk(
        upload,
        offset,
        commands.includes('upload') ? body : Buffer.alloc(0),
        commands.includes('finalize'),
      );
      switch (outcome.status) {
        case 'offsetMismatch':
          reply.header('X-Goog-Upload-Status', 'active');
          reply.header('X-Goog-Upload-Size-Received', String(outcome.received));
          return storageError(reply, 400, `The upload is at byte ${outcome.received}, not ${offset}.`);
        case 'tooLarge':
          return storageError(reply, 413, TOO_LARGE);
        case 'overQuota':
          return storageError(reply, 413, OVER_QUOTA);
        case 'notAnImage':
          return storageError(reply, 400, NOT_AN_IMAGE);
        case 'active':
          reply.header('X-Goog-Upload-Status', 'active');
          reply.header('X-Goog-Upload-Size-Received', String(outcome.received));
          return reply.send('');
        case 'final':
          reply.header('X-Goog-Upload-Status', 'final');
          return reply.send(outcome.resource);
      }
    }

    const protocol = (header(request, 'x-goog-upload-protocol') ?? '').toLowerCase();
    const name = query.name ?? '';
    if (!name) return storageError(reply, 400, 'The object name is missing.');
    if (!uid) return storageError(reply, 401, 'Sign in to upload files.');
    if (!owns(uid, name))
      return storageError(reply, 403, 'Permission denied. You may only write your own profile photos.');

    if (protocol === 'multipart') {
      const boundary = /boundary=("?)([^";]+)\1/i.exec(header(request, 'content-type') ?? '')?.[2];
      if (!boundary) return storageError(reply, 400, 'A multipart upload needs a boundary.');
      const parts = parseMultipart(body, boundary);
      if (parts.length < 2)
        return storageError(reply, 400, 'A multipart upload needs a metadata part and a data part.');
      let metadata: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(parts[0]!.data.toString('utf8'));
        metadata = isRecord(parsed) ? parsed : {};
      } catch {
        return storageError(reply, 400, 'The metadata part is not JSON.');
      }
      const data = parts[1]!.data;
      if (data.length > MAX_OBJECT_BYTES) return storageError(reply, 413, TOO_LARGE);
      const custom = customMetadataOf(metadata);
      if (metadataBytes(custom) > MAX_CUSTOM_METADATA_BYTES) return storageError(reply, 400, METADATA_TOO_LARGE);
      const type = imageTypeOf(data);
      if (!type) return storageError(reply, 400, NOT_AN_IMAGE);
      if (!files.fitsQuota(bucket, uid, name, data.length + metadataBytes(custom))) {
        return storageError(reply, 413, OVER_QUOTA);
      }
      return reply.send(files.put(bucket, name, data, type, custom));
    }

    if (protocol === 'resumable') {
      if ((header(request, 'x-goog-upload-command') ?? '').toLowerCase() !== 'start') {
        return storageError(reply, 400, 'A resumable upload begins with the start command.');
      }
      let metadata: Record<string, unknown> = {};
      if (body.length > 0) {
        try {
          const parsed: unknown = JSON.parse(body.toString('utf8'));
          if (isRecord(parsed)) metadata = parsed;
        } catch {
          return storageError(reply, 400, 'The upload metadata is not JSON.');
        }
      }
      const announced = Number(header(request, 'x-goog-upload-header-content-length') ?? Number.NaN);
      const total = Number.isInteger(announced) && announced >= 0 ? announced : null;
      if (total !== null && total > MAX_OBJECT_BYTES) return storageError(reply, 413, TOO_LARGE);
      const custom = customMetadataOf(metadata);
      if (metadataBytes(custom) > MAX_CUSTOM_METADATA_BYTES) return storageError(reply, 400, METADATA_TOO_LARGE);
      const contentType =
        (typeof metadata.contentType === 'string' && metadata.contentType) ||
        header(request, 'x-goog-upload-header-content-type') ||
        'application/octet-stream';
      const started = files.startUpload(bucket, name, uid, total, contentType, custom);
      if (started.status === 'overQuota') return storageError(reply, 413, OVER_QUOTA);
      if (started.status === 'tooManyUploads') {
        reply.header('Retry-After', String(Math.ceil(started.retryAfterMs / 1000)));
        return storageError(reply, 429, TOO_MANY_UPLOADS);
      }
      const { id } = started;
      const origin = requestOrigin(request, services.settings);
      reply.header('X-Goog-Upload-Status', 'active');
      reply.header(
        'X-Goog-Upload-URL',
        `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`,
      );
      reply.header('X-Goog-Upload-Chunk-Granularity', String(256 * 1024));
      return reply.send('');
    }

    // A plain media upload: the body is the bytes.
    if (body.length > MAX_OBJECT_BYTES) return storageError(reply, 413, TOO_LARGE);
    const type = imageTypeOf(body);
    if (!type) return storageError(reply, 400, NOT_AN_IMAGE);
    if (!files.fitsQuota(bucket, uid, name, body.length)) return storageError(reply, 413, OVER_QUOTA);
    return reply.send(files.put(bucket, name, body, type, null));
  });

  app.get('/v0/b/:bucket/o/:object', async (request, reply) => {
    const { bucket, object } = request.params as { bucket: string; object: string };
    const query = request.query as Record<string, string | undefined>;
    if (!knownBucket(bucket)) return storageError(reply, 404, `Bucket ${bucket} does not exist.`);
    const info = files.info(bucket, object);
    if (query.alt !== 'media') {
      // The metadata carries the download token: the owner's alone.
      const uid = await uidOf(request);
      if (!uid) return storageError(reply, 401, 'Permission denied. Sign in to read file details.');
      if (!owns(uid, object)) {
        return storageError(reply, 403, 'Permission denied. You may only read the details of your own files.');
      }
      if (!info) return storageError(reply, 404, `No object named ${object}.`);
      return reply.send(files.resource(bucket, object));
    }
    const tokenMatches =
      query.token !== undefined &&
      info !== undefined &&
      info.downloadTokens.split(',').some((t) => safeEqual(t, query.token!));
    if (!tokenMatches && !(await uidOf(request))) {
      return storageError(reply, query.token ? 403 : 401, 'Permission denied. Sign in or use a download link.');
    }
    if (!info) return storageError(reply, 404, `No object named ${object}.`);
    // Files stored before images were checked may carry any declared type: those download as bytes.
    const type = info.contentType === 'image/jpeg' || info.contentType === 'image/png' ? info.contentType : null;
    reply.header('Content-Type', type ?? 'application/octet-stream');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', "default-src 'none'");
    reply.header('Content-Disposition', type ? contentDisposition(object) : 'attachment');
    reply.header('Cache-Control', 'private, max-age=0');
    return reply.send(files.read(bucket, object));
  });

  app.delete('/v0/b/:bucket/o/:object', async (request, reply) => {
    const { bucket, object } = request.params as { bucket: string; object: string };
    if (!knownBucket(bucket)) return storageError(reply, 404, `Bucket ${bucket} does not exist.`);
    const uid = await uidOf(request);
    if (!uid) return storageError(reply, 401, 'Sign in to delete files.');
    if (!owns(uid, object))
      return storageError(reply, 403, 'Permission denied. You may only delete your own profile photos.');
    if (!files.delete(bucket, object)) return storageError(reply, 404, `No object named ${object}.`);
    return reply.code(204).send();
  });
}
