import { reportNonFatal, setNonFatalSink, SurvivableFailure } from './nonFatalReports';

afterEach(() => {
  setNonFatalSink(undefined);
  jest.restoreAllMocks();
});

function navigationError(): Error {
  // React Navigation names the unhandled action with its whole payload.
  return new Error(
    'The action \'NAVIGATE\' with payload {"name":"/property_detail","params":{"address":"12 Elm St","agentPhone":"555-0100","email":"ann@example.com"}} was not handled by any navigator.',
  );
}

describe('reportNonFatal', () => {
  it.each([
    ['an Error', navigationError(), 'Home (Error)'],
    ['a TypeError', new TypeError('x of undefined: ann@example.com'), 'Home (TypeError)'],
    ['a text', 'ann@example.com', 'Home (string)'],
    ['an object', { email: 'ann@example.com' }, 'Home (object)'],
  ])('hands the crash reporter %s as where and kind only', (_case, error, message) => {
    const sink = jest.fn();
    setNonFatalSink(sink);
    reportNonFatal('Home', error);
    expect(sink).toHaveBeenCalledTimes(1);
    const [report, stack] = sink.mock.calls[0] as [Error, string | undefined];
    expect(report).toBeInstanceOf(SurvivableFailure);
    expect(report.message).toBe(message);
    expect(JSON.stringify([report.message, report.stack, stack])).not.toMatch(
      /ann@example|Elm St|555-0100/,
    );
  });

  it('keeps the failure’s stack frames, without its message line', () => {
    const sink = jest.fn();
    setNonFatalSink(sink);
    const error = navigationError();
    reportNonFatal('Property detail', error);
    const stack = sink.mock.calls[0][1] as string;
    expect(stack.split('\n')[0]).toMatch(/^\s*at /);
    expect(error.stack).toContain(stack);
  });

  it('survives a crash reporter that throws or rejects', () => {
    setNonFatalSink(() => {
      throw new Error('reporter down');
    });
    expect(() => reportNonFatal('Home', new Error('x'))).not.toThrow();
    setNonFatalSink(() => Promise.reject(new Error('reporter down')));
    expect(() => reportNonFatal('Home', new Error('x'))).not.toThrow();
  });

  it('writes the report to the console while no crash reporter is set', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportNonFatal('Home', navigationError());
    expect(warn).toHaveBeenCalledWith('Non-fatal error detected: ', expect.any(SurvivableFailure));
    expect(JSON.stringify(String(warn.mock.calls[0][1]))).not.toContain('Elm St');
  });
});
