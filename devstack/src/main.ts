import { buildServer } from './server.ts';
import { DEFAULT_HOST, DEFAULT_SERVER_PORT, envInt, settingsFromEnv } from './settings.ts';

/**
 * Runs the server on its own, without the dev stack: no dev API unless CORVANTA_DEV_API=1, no
 * seeding (the database is migrated and served as it is). ID token signatures are verified
 * unless CORVANTA_AUTH_EMULATOR_HOST names an Auth emulator to run against.
 */
async function serve(): Promise<void> {
  const settings = settingsFromEnv();
  const { app } = await buildServer(settings, {
    logger: {
      serializers: {
        // Link tokens travel in query strings; they are not written to the log.
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: request.url.replace(/([?&](?:token|verificationToken)=)[^&]*/g, '$1<redacted>'),
        }),
      },
    },
  });
  const port = envInt('CORVANTA_SERVER_PORT', DEFAULT_SERVER_PORT);
  await app.listen({ port, host: process.env.CORVANTA_HOST || DEFAULT_HOST });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

serve().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
