import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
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

/** A route may hold its reply back by returning a promise (see `heldReply`). */
export type ScriptedRoute = (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>;

/** JSON reply helper. */
export function json(status: number, value: unknown): ScriptedReply {
  return { status, type: 'application/json', body: JSON.stringify(value) };
}

function send(res: ServerResponse, reply: ScriptedReply): void {
  if (reply.fault === 'headers') return;
  const headers: Record<string, string | number> = {
    ...reply.headers,
    ...(reply.type ? { 'content-type': reply.type } : {}),
  };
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
}

/** A route whose replies wait until `release`; `arrived` settles once the first request is in. */
export interface HeldReply {
  readonly route: ScriptedRoute;
  readonly arrived: Promise<void>;
  release(): void;
}

/** Answers with `reply`, but only once `release` is called; later requests then get it at once. */
export function heldReply(reply: ScriptedReply): HeldReply {
  let released = false;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const waiting: (() => void)[] = [];
  return {
    arrived,
    route: () => {
      arrive();
      if (released) return reply;
      return new Promise<ScriptedReply>((resolve) => waiting.push(() => resolve(reply)));
    },
    release: () => {
      released = true;
      for (const answer of waiting.splice(0)) answer();
    },
  };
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
        void Promise.resolve(route ? route(request) : { status: 404 }).then((reply) => {
          // The client may have gone while the reply was held.
          if (!res.destroyed) send(res, reply);
        });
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
