// The command line of a step run over web build folders after `expo export -p web`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * When `moduleUrl` is the script node was started with, runs `step` over each folder named on the
 * command line, printing what it reports; exits 2 without a folder and 1 when a step fails.
 */
export function runOnBuilds(moduleUrl: string, usage: string, step: (dir: string) => Promise<string>): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error(`usage: ${usage} <build folder>...`);
    process.exitCode = 2;
    return;
  }
  (async () => {
    for (const dir of dirs) console.log(`${await step(path.resolve(dir))} in ${dir}`);
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
