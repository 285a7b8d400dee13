import { FakeCrashReporter } from '@/platform/crashReporter/fake';
import { NetworkException } from './NetworkException';

import { AppCrashReporterClient } from './AppCrashReporterClient';

describe('AppCrashReporterClient', () => {
  let errorOutput: jest.SpyInstance;
  let warnings: jest.SpyInstance;

  beforeEach(() => {
    errorOutput = jest.spyOn(console, 'error').mockImplementation(() => {});
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    errorOutput.mockRestore();
    warnings.mockRestore();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'writes the error line and, with collection enabled %s, hands over %i report',
    async (enabled, reports) => {
      const reporter = new FakeCrashReporter();
      reporter.collectionEnabled = enabled;
      const error = new NetworkException('Unable to update device properties');

      await new AppCrashReporterClient(reporter).logNonFatalException(
        error,
        'at report (Device.ts:1)',
      );

      expect(errorOutput.mock.calls).toEqual([
        ['Non-fatal error detected: NetworkException: Unable to update device properties'],
      ]);
      expect(reporter.reports).toEqual(
        reports ? [{ error, stack: 'at report (Device.ts:1)' }] : [],
      );
    },
  );

  it("hands over the error's own stack when none is given", async () => {
    const reporter = new FakeCrashReporter();
    const error = new Error('channel closed');

    await new AppCrashReporterClient(reporter).logNonFatalException(error);

    expect(reporter.reports).toEqual([{ error, stack: error.stack }]);
  });

  it.each([
    ['a text', 'lost', 'Non-fatal error detected: lost'],
    ['a record', { code: 'E1' }, 'Non-fatal error detected: {"code":"E1"}'],
    ['nothing', undefined, 'Non-fatal error detected: undefined'],
  ])('writes %s in its text form', async (_kind, error, line) => {
    await new AppCrashReporterClient(new FakeCrashReporter()).logNonFatalException(error);

    expect(errorOutput).toHaveBeenCalledWith(line);
  });

  it.each([
    ['rejects', false],
    ['throws at once', true],
  ])('never fails the caller when the service %s', async (_how, throwAtOnce) => {
    const reporter = new FakeCrashReporter();
    reporter.failure = new Error('crash service down');
    reporter.throwAtOnce = throwAtOnce;
    const client = new AppCrashReporterClient(reporter);

    await expect(client.logNonFatalException(new Error('boom'))).resolves.toBeUndefined();
    await expect(client.setUserIdentifier('uid-1')).resolves.toBeUndefined();
    await expect(client.setCustomKey('email', 'ann@example.com')).resolves.toBeUndefined();
    expect(errorOutput).toHaveBeenCalledWith('Non-fatal error detected: Error: boom');
    expect(warnings).toHaveBeenCalledTimes(3);
  });

  it('tags later reports with the user identifier and custom keys', async () => {
    const reporter = new FakeCrashReporter();
    const client = new AppCrashReporterClient(reporter);

    await client.setUserIdentifier('uid-1');
    await client.setCustomKey('email', 'ann@example.com');

    expect(reporter.userIdentifier).toBe('uid-1');
    expect(Object.fromEntries(reporter.customKeys)).toEqual({ email: 'ann@example.com' });
  });
});
