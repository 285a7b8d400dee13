import type { FastifyError } from 'fastify';

import { acceptRawBodies } from '../../http/rawBodies.ts';
import { MAX_OBJECT_BYTES } from '../../services/FileStore.ts';
import { storageError, TOO_LARGE } from '../../services/StorageAnswer.ts';
import { allOf, type RoutePlugin } from '../RoutePlugin.ts';
import { objectRoutes } from './objectRoutes.ts';
import { send } from './storageAccess.ts';
import { uploadRoutes } from './uploadRoutes.ts';

/**
 * The subset of the cloud file store protocol the client SDK speaks: multipart and resumable
 * uploads, metadata and downloads. Only the owner writes under "profile_photos/{uid}/", only
 * JPEG and PNG images (by their bytes), with at most 8 KiB of custom metadata, a few unfinished
 * resumable uploads at a time and within the account's quota; only the owner reads an
 * object's metadata (which carries its download token); signed-in users download, and a
 * download token downloads without signing in. Downloads are served as the stored image type
 * and never as active content (nosniff, a CSP that allows nothing, inline with a file name).
 * Bodies are read as bytes, up to an object's limit and a little more.
 */
export const storageRoutes: RoutePlugin = async (app, options) => {
  acceptRawBodies(app, MAX_OBJECT_BYTES + 1024 * 1024);

  // A body over the limit, or one that does not read, is answered in the file store's own form too.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message =
      status === 413 ? TOO_LARGE : status >= 500 ? 'The file store could not handle this request.' : error.message;
    return send(reply, storageError(status, message));
  });

  await app.register(allOf([uploadRoutes, objectRoutes]), options);
};
