/*
 * Hands each upload request to one `FileUploads` object, after checking the bucket and resolving
 * the caller, and sends back the answer it returns.
 */
import { header } from '../../http/Auth.ts';
import { FileUploads } from '../../services/FileUploads.ts';
import { storageError } from '../../services/StorageAnswer.ts';
import { requestOrigin } from '../origin.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { send, storageAccess } from './storageAccess.ts';

/** Uploads: multipart, resumable (its start and every later request) and plain media, by `FileUploads`. */
export const uploadRoutes: RoutePlugin = async (app, { services }) => {
  const access = storageAccess(services);
  // Created once per registration, so all requests share it and the file store behind it.
  const uploads = new FileUploads(services.files);

  app.post('/v0/b/:bucket/o', async (request, reply) => {
    const { bucket } = request.params as { bucket: string };
    const query = request.query as Record<string, string | undefined>;
    if (!access.knownBucket(bucket)) return send(reply, storageError(404, `Bucket ${bucket} does not exist.`));
    const uid = await access.uidOf(request);
    // The uid may be null here, as no sign-in check comes before this call. A body that was not
    // read as bytes is passed as an empty buffer.
    const answer = uploads.upload({
      bucket,
      name: query.name ?? '',
      uploadId: query.upload_id,
      uid,
      body: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
      header: (name) => header(request, name),
      origin: requestOrigin(request, services.settings),
    });
    return send(reply, answer);
  });
};
