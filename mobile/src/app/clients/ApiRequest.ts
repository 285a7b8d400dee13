export type ApiMethod = 'GET' | 'POST' | 'PUT';

/**
 * One request on its way out. Header names are kept case-insensitively: setting a header
 * replaces the value under that name and keeps its place; the order of first setting is the
 * order on the wire.
 */
export class ApiRequest {
  private readonly headerMap = new Map<string, [string, string]>();

  constructor(
    readonly method: ApiMethod,
    readonly url: URL,
    /** JSON text, sent as UTF-8; absent or empty means no body at all. */
    readonly body?: string,
  ) {}

  setHeader(name: string, value: string): void {
    this.headerMap.set(name.toLowerCase(), [name, value]);
  }

  header(name: string): string | undefined {
    return this.headerMap.get(name.toLowerCase())?.[1];
  }

  /** The headers as [name, value] pairs, in wire order. */
  get headers(): [string, string][] {
    return [...this.headerMap.values()].map(([name, value]) => [name, value]);
  }

  get hasBody(): boolean {
    return this.body !== undefined && this.body.length > 0;
  }
}
