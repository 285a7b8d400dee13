import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { header } from '../http/Auth.ts';
import { isRecord } from '../http/BodyReader.ts';
import { MAX_OBJECT_BYTES } from '../services/FileStore.ts';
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

function customMetadataOf(metadata: Record<string, unknown>): Record<string, string> | null {
  if (!isRecord(metadata.metadata)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(metadata.metadata)) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * The subset of the cloud file store protocol the client SDK speaks: multipart and resumable
 * uploads, metadata and downloads. Only the owner writes under "profile_photos/{uid}/"; signed-in
 * users read, and a download token reads without signing in.
 */
export function registerStorageRoutes(app: FastifyInstance, services: Services): void {
  const { files, identity, config } = services;

  const uidOf = async (request: FastifyRequest): Promise<string | null> => {
    const authorization = header(request, 'authorization');
    const match = authorization ? /^Firebase\s+(\S+)$/i.exec(authorization) : null;
    if (!match) return null;
    return (await identity.verify(match[1]!))?.uid ?? null;
  };

  const mayWrite = (uid: string | null, name: string): boolean =>
    uid !== null && name.startsWith(`profile_photos/${uid}/`) && !name.split('/').includes('..') && name.length <= 1024;

  const knownBucket = (bucket: string) => bucket === config.get().storageBucket;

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
          files.cancelUpload(upload);
          return storageError(reply, 413, 'The file is too large.');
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
    if (!mayWrite(uid, name))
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
      if (data.length > MAX_OBJECT_BYTES) return storageError(reply, 413, 'The file is too large.');
      const contentType =
        (typeof metadata.contentType === 'string' && metadata.contentType) ||
        parts[1]!.headers['content-type'] ||
        'application/octet-stream';
      return reply.send(files.put(bucket, name, data, contentType, customMetadataOf(metadata)));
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
      const total = Number(header(request, 'x-goog-upload-header-content-length'));
      if (Number.isFinite(total) && total > MAX_OBJECT_BYTES) return storageError(reply, 413, 'The file is too large.');
      const contentType =
        (typeof metadata.contentType === 'string' && metadata.contentType) ||
        header(request, 'x-goog-upload-header-content-type') ||
        'application/octet-stream';
      const id = files.startUpload(
        bucket,
        name,
        uid,
        Number.isFinite(total) ? total : null,
        contentType,
        customMetadataOf(metadata),
      );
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
    if (body.length > MAX_OBJECT_BYTES) return storageError(reply, 413, 'The file is too large.');
    return reply.send(
      files.put(bucket, name, body, header(request, 'content-type') ?? 'application/octet-stream', null),
    );
  });

  app.get('/v0/b/:bucket/o/:object', async (request, reply) => {
    const { bucket, object } = request.params as { bucket: string; object: string };
    const query = request.query as Record<string, string | undefined>;
    if (!knownBucket(bucket)) return storageError(reply, 404, `Bucket ${bucket} does not exist.`);
    const info = files.info(bucket, object);
    const tokenMatches =
      query.token !== undefined &&
      info !== undefined &&
      info.downloadTokens.split(',').some((t) => safeEqual(t, query.token!));
    if (!tokenMatches && !(await uidOf(request))) {
      return storageError(reply, query.token ? 403 : 401, 'Permission denied. Sign in or use a download link.');
    }
    if (!info) return storageError(reply, 404, `No object named ${object}.`);
    if (query.alt === 'media') {
      reply.header('Content-Type', info.contentType);
      reply.header('Cache-Control', 'private, max-age=0');
      return reply.send(files.read(bucket, object));
    }
    return reply.send(files.resource(bucket, object));
  });

  app.delete('/v0/b/:bucket/o/:object', async (request, reply) => {
    const { bucket, object } = request.params as { bucket: string; object: string };
    if (!knownBucket(bucket)) return storageError(reply, 404, `Bucket ${bucket} does not exist.`);
    const uid = await uidOf(request);
    if (!uid) return storageError(reply, 401, 'Sign in to delete files.');
    if (!mayWrite(uid, object))
      return storageError(reply, 403, 'Permission denied. You may only delete your own profile photos.');
    if (!files.delete(bucket, object)) return storageError(reply, 404, `No object named ${object}.`);
    return reply.code(204).send();
  });
}
