import { ApiError } from '../../http/ApiError.ts';
import { BodyReader } from '../../http/BodyReader.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/** The user's messages: the list, and marking one read or deleting it (each answered with the new list). */
export const messageRoutes: RoutePlugin = async (app, { services }) => {
  const { auth, messages } = services;

  app.get('/api/v1/messages', async (request) => {
    const { user } = await auth.inSession(request);
    return messages.list(user.uid);
  });

  for (const action of ['read', 'delete'] as const) {
    app.post(`/api/v1/messages/${action}`, async (request) => {
      const { user } = await auth.inSession(request);
      const reader = new BodyReader(request.body);
      const messageId = reader.text('messageId', { label: 'Message', trim: true, max: 100 });
      reader.done();
      const done = action === 'read' ? messages.markRead(user.uid, messageId) : messages.delete(user.uid, messageId);
      if (!done) throw ApiError.badRequest('messageId', 'This message was not found.', 'unknownMessage');
      return messages.list(user.uid);
    });
  }
};
