import { BodyReader, parseIsoInstant } from '../../http/BodyReader.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/** The accesses the app reports after a lockbox opened. */
export const auditRoutes: RoutePlugin = async (app, { services }) => {
  // A refusal in the form the settings ask for (the dev codes, or a plain server's), then
  // answered by the server's own error handler.
  app.setErrorHandler((error) => {
    throw services.errorForms.audit(error);
  });
  app.post('/api/v1/properties/my/audit', async (request) => {
    const { user, session } = await services.auth.inSession(request);
    const reader = new BodyReader(request.body);
    const serial = reader.text('lockBoxSerialNumber', { label: 'Lockbox serial number', trim: true, max: 32 });
    const tavcodeId = reader.text('tavcodeId', { label: 'Access code', trim: true, max: 100 });
    const date = reader.text('date', { label: 'Date', trim: true, max: 40 });
    const at = date ? parseIsoInstant(date) : null;
    if (date && at === null)
      reader.fail('date', 'The date must be an ISO-8601 date-time with a time zone.', 'invalidDate');
    reader.done();
    services.audits.record({
      uid: user.uid,
      installId: session.install_id,
      serialNumber: serial,
      tavcodeId,
      accessedAt: at!,
    });
    return {};
  });
};
