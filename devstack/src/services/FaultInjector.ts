import type { Fault } from '../contract.ts';
import { ApiError } from '../http/ApiError.ts';
import { BodyReader } from '../http/BodyReader.ts';

export type FaultAction = Omit<Fault, 'remaining'>;

/** Faults the dev API arms for a method and path, each for a number of requests. */
export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: unknown): Fault {
    const reader = new BodyReader(input);
    const method = reader.text('method', { label: 'Method', trim: true, max: 10 }).toUpperCase();
    const path = reader.text('path', { label: 'Path', trim: true, max: 500 });
    const status = reader.optionalNumber('status', 'Status', { min: 100, max: 599, integer: true });
    const delayMs = reader.optionalNumber('delay', 'Delay', { min: 0, max: 120_000, integer: true }) ?? 0;
    const times = reader.optionalNumber('times', 'Times', { min: 1, max: 10_000, integer: true }) ?? 1;
    const drop = reader.raw('drop') === true;
    const contentType = reader.optionalText('contentType', {
      label: 'Content type',
      trim: true,
      max: 100,
      pattern: /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=[\w.+-]+)*$/,
      patternMessage: 'Content type must be a media type such as "text/html; charset=utf-8".',
    });
    if (path && !path.startsWith('/')) reader.fail('path', 'Path must start with "/".');
    if (reader.has('drop') && typeof reader.raw('drop') !== 'boolean')
      reader.fail('drop', 'Drop must be true or false.');
    if (contentType !== undefined && status === undefined)
      reader.fail('contentType', 'A content type needs a status to answer with.');
    if (status === undefined && delayMs === 0 && !drop) {
      reader.fail('', 'A fault needs a status, a delay or drop.');
    }
    reader.done();
    const fault: Fault = {
      id: this.nextId++,
      method,
      path,
      status,
      body: reader.raw('body'),
      contentType,
      delayMs,
      drop,
      remaining: times,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The fault for this request, counted as used; undefined when none applies. */
  take(method: string, path: string): FaultAction | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === method.toUpperCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    const { remaining: _remaining, ...action } = fault;
    return action;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The body a status-only fault answers with: the error body for 4xx/5xx, so the app's decoder has something to read. */
  static defaultBody(status: number): unknown {
    if (status === 401)
      return ApiError.unauthorized('reauthenticate', 'Your session has ended. Please log in again.').body;
    if (status >= 400)
      return new ApiError(status, `Injected fault: status ${status}.`, [
        { path: '', message: `Injected fault: status ${status}.`, errorCode: 'injectedFault' },
      ]).body;
    return {};
  }
}
