import { isOwnObject } from '../../services/FileStore.ts';
import { storageError } from '../../services/StorageAnswer.ts';
import { safeEqual } from '../../util/crypto.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { send, storageAccess } from './storageAccess.ts';

/**
 * The download's file name for Content-Disposition: an ASCII fallback (anything else, quotes and
 * backslashes included, becomes "_") and the exact name in UTF-8.
 */
function contentDisposition(name: string): string {
  const fileName = name.split('/').pop() || 'file';
  const ascii = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * Stored objects: their metadata (the owner's alone, as it carries the download token), their
 * download (with the token or a sign-in, as the stored image type and never as active content)
 * and their deletion (the owner's).
 */
export const objectRoutes: RoutePlugin = async (app, { services }) => {
  const { files } = services;
  const access = storageAccess(services);

  app.get('/v0/b/:bucket/o/:object', async (request, reply) => {
    const { bucket, object } = request.params as { bucket: string; object: string };
    const query = request.query as Record<string, string | undefined>;
    if (!access.knownBucket(bucket)) return send(reply, storageError(404, `Bucket ${bucket} does not exist.`));
    const info = files.info(bucket, object);
    if (query.alt !== 'media') {
      // The metadata carries the download token: the owner's alone.
      const uid = await access.uidOf(request);
      if (!uid) return send(reply, storageError(401, 'Permission denied. Sign in to read file details.'));
      if (!isOwnObject(uid, object)) {
        return send(reply, storageError(403, 'Permission denied. You may only read the details of your own files.'));
      }
      if (!info) return send(reply, storageError(404, `No object named ${object}.`));
      return reply.send(files.resource(bucket, object));
    }
    const tokenMatches =
      query.token !== undefined &&
      info !== undefined &&
      info.downloadTokens.split(',').some((t) => safeEqual(t, query.token!));
    if (!tokenMatches && !(await access.uidOf(request))) {
      return send(reply, storageError(query.token ? 403 : 401, 'Permission denied. Sign in or use a download link.'));
    }
    if (!info) return send(reply, storageError(404, `No object named ${object}.`));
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
    if (!access.knownBucket(bucket)) return send(reply, storageError(404, `Bucket ${bucket} does not exist.`));
    const uid = await access.uidOf(request);
    if (!uid) return send(reply, storageError(401, 'Sign in to delete files.'));
    if (!isOwnObject(uid, object))
      return send(reply, storageError(403, 'Permission denied. You may only delete your own profile photos.'));
    if (!files.delete(bucket, object)) return send(reply, storageError(404, `No object named ${object}.`));
    return reply.code(204).send();
  });
};
