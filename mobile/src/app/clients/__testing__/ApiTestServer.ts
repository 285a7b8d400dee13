import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Header names and values in wire order, names as sent. */
  rawHeaders: [string, string][];
  /** Header values by lower-case name. */
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface CannedAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * `hang` keeps the request open without answering, until the server closes. `cutOff` answers
 * 200 with the start of a longer body, then drops the connection.
 */
export type Answer = CannedAnswer | 'hang' | 'cutOff';

/**
 * A real HTTP server on 127.0.0.1 for the API layer's tests. It records every request and
 * answers with the queued answers in turn, then with the default answer.
 */
export class ApiTestServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly queue: Answer[] = [];
  private defaultAnswer: Answer = { status: 200, body: '{}' };
  private readonly server: http.Server;
  private port = 0;

  constructor() {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const rawHeaders: [string, string][] = [];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
        }
        this.requests.push({
          method: req.method ?? '',
          url: req.url ?? '',
          rawHeaders,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const answer = this.queue.shift() ?? this.defaultAnswer;
        if (answer === 'hang') return;
        if (answer === 'cutOff') {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
          res.write('{"partial":', () => res.destroy());
          return;
        }
        res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
        res.end(answer.body ?? '');
      });
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Queues answers for the next requests, in order. */
  answer(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  answerJson(status: number, json: unknown, headers?: Record<string, string>): this {
    return this.answer({ status, body: JSON.stringify(json), headers });
  }

  setDefault(answer: Answer): void {
    this.defaultAnswer = answer;
  }

  get last(): ReceivedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('the test server received no request');
    return request;
  }

  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.defaultAnswer = { status: 200, body: '{}' };
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
