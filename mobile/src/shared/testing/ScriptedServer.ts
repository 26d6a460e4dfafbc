import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface ScriptedReply {
  readonly status: number;
  readonly type?: string;
  readonly body?: string | Buffer;
  /** More reply headers, lower-case names. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * A faulty server: "headers" never answers; "body" sends the headers and the first half of the
   * body, then waits; "cut" sends the first half of the body and drops the connection.
   */
  readonly fault?: 'headers' | 'body' | 'cut';
}

export type ScriptedRoute = (request: ReceivedRequest) => ScriptedReply;

/** JSON reply helper. */
export function json(status: number, value: unknown): ScriptedReply {
  return { status, type: 'application/json', body: JSON.stringify(value) };
}

/**
 * A real HTTP server on 127.0.0.1 for tests, answering each path with a scripted reply.
 * jest-expo replaces fetch with expo/fetch, whose native half is a stub under Jest; Node's own
 * fetch is kept aside as `originalfetch`, and `start` puts it back while the server runs.
 */
export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  private readonly routes = new Map<string, ScriptedRoute>();
  private server: Server | undefined;
  private savedFetch: typeof fetch | undefined;
  private address = '';

  get url(): string {
    return this.address;
  }

  /** Replaces what `path` answers. */
  on(path: string, route: ScriptedRoute | ScriptedReply): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  reset(): void {
    this.routes.clear();
    this.received.length = 0;
  }

  async start(): Promise<string> {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (!nodeFetch) throw new Error("Node's fetch is not reachable under this Jest preset");
    this.savedFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
    const server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const request = { path: req.url ?? '', headers: req.headers, body };
        this.received.push(request);
        const route = this.routes.get(request.path);
        const reply: ScriptedReply = route ? route(request) : { status: 404 };
        if (reply.fault === 'headers') return;
        const headers: Record<string, string | number> = { ...reply.headers, ...(reply.type ? { 'content-type': reply.type } : {}) };
        if (reply.fault === undefined) {
          res.writeHead(reply.status, headers);
          res.end(reply.body);
          return;
        }
        const payload = Buffer.from(reply.body ?? '');
        res.writeHead(reply.status, { ...headers, 'content-length': payload.length });
        res.flushHeaders();
        res.write(payload.subarray(0, Math.floor(payload.length / 2)));
        if (reply.fault === 'cut') res.destroy();
      });
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this.address;
  }

  async stop(): Promise<void> {
    if (this.savedFetch) globalThis.fetch = this.savedFetch;
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
