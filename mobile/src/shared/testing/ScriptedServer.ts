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
        const reply = route ? route(request) : { status: 404 };
        res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
        res.end(reply.body);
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
