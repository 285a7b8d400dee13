import type { FastifyReply, FastifyRequest } from 'fastify';

import { header } from '../../http/Auth.ts';
import type { StorageAnswer } from '../../services/StorageAnswer.ts';
import type { Services } from '../../Services.ts';

/** The file store's routes' view of a request: who calls, and whether the bucket is this store's. */
export interface StorageAccess {
  /** The signed-in caller by the file store's "Firebase <ID token>" authorization, null without one that verifies. */
  uidOf(request: FastifyRequest): Promise<string | null>;
  knownBucket(bucket: string): boolean;
}

export function storageAccess({ identity, config }: Services): StorageAccess {
  return {
    async uidOf(request) {
      const authorization = header(request, 'authorization');
      const match = authorization ? /^Firebase\s+(\S+)$/i.exec(authorization) : null;
      if (!match) return null;
      return (await identity.verify(match[1]!))?.uid ?? null;
    },
    knownBucket: (bucket) => bucket === config.get().storageBucket,
  };
}

/** Sends a file store answer as it stands. */
export function send(reply: FastifyReply, answer: StorageAnswer) {
  for (const [name, value] of Object.entries(answer.headers)) reply.header(name, value);
  return reply.code(answer.status).send(answer.body);
}
