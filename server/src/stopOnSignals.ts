import type { FastifyInstance } from 'fastify';

export interface StopOptions {
  /** How long requests in flight may take to finish before their connections are cut. */
  graceMs: number;
  log?: (line: string) => void;
  exit?: (code: number) => void;
}

// a database that does not answer must not hold the stop for ever either
const closeMarginMs = 5_000;

/**
 * SIGTERM or SIGINT stops the servers cleanly: no new connections, requests in flight answered (up
 * to the grace), then their onClose hooks (the database) and exit 0. A second signal cuts at once.
 */
export function stopOnSignals(servers: readonly FastifyInstance[], options: StopOptions): void {
  const { graceMs, log = console.log, exit = (code) => process.exit(code) } = options;
  let stopping = false;
  const cut = () => {
    for (const server of servers) server.server.closeAllConnections();
  };
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      log(`${signal} again: closing the connections still open`);
      cut();
      return;
    }
    stopping = true;
    log(`${signal}: stopping; requests in flight have ${graceMs} ms to finish`);
    const grace = setTimeout(() => {
      log('grace over: closing the connections still open');
      cut();
    }, graceMs);
    const hard = setTimeout(() => {
      log('the servers did not close in time; exiting');
      exit(1);
    }, graceMs + closeMarginMs);
    grace.unref();
    hard.unref();
    Promise.all(servers.map((server) => server.close())).then(
      () => {
        clearTimeout(grace);
        clearTimeout(hard);
        log('stopped');
        exit(0);
      },
      (error: unknown) => {
        log(`stopping failed: ${error instanceof Error ? error.message : String(error)}`);
        exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
