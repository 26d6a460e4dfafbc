/*
 * Starts the content server from its TypeScript source, waits for it to print its address, and
 * tears it down again. The process, its data folder and the swapped global fetch belong to one
 * instance, so each start needs a matching stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '..', '..', '..', '..', 'server');

/**
 * The reference content server in a child process (dev features on), on a free loopback port with
 * a fresh data folder. Like ScriptedServer it puts Node's fetch back while it runs, because
 * jest-expo's fetch has no native half under Jest.
 */
export class ReferenceServer {
  private child: ChildProcess | undefined;
  private savedFetch: typeof fetch | undefined;
  /**
   * Made on construction and deleted by stop, so a stopped instance has no folder left for another
   * start.
   */
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'velko-jest-server-'));
  url = '';

  async start(): Promise<string> {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (!nodeFetch) throw new Error("Node's fetch is not reachable under this Jest preset");
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VELKO_DEV: '1',
        LOG_LEVEL: 'warn',
        VELKO_DB_PATH: path.join(this.dataDir, 'velko.db'),
        VELKO_WEB_DIR: path.join(this.dataDir, 'no-web-build'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Stored before the wait, so stop can still end the process when startup times out.
    this.child = child;
    let output = '';
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 20_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = /VELKO_SERVER_READY (\S+)/.exec(output);
        if (ready) {
          clearTimeout(timer);
          resolve(ready[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      // Once the ready line has resolved the promise, this reject does nothing, so a later normal
      // exit is harmless.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server exited with ${code}:\n${output}`));
      });
    });
    // Swapped only after the server is up; a failed start leaves fetch untouched.
    this.savedFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
    return this.url;
  }

  async stop(): Promise<void> {
    if (this.savedFetch) globalThis.fetch = this.savedFetch;
    const child = this.child;
    if (child && child.exitCode === null) {
      // Listening begins before the signal is sent, and the folder is deleted only after the exit.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
