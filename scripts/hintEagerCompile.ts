// Marks each script of a web build for eager compilation (V8's explicit compile hints, Chrome 136 on):
// its functions are then compiled on a background thread while the script streams in, instead of on
// the main thread when each is first called. The start-up script runs at once and the app's chunk
// almost wholly as soon as it is needed, which is what the hint is for. Measured with the earlier split
// (login alone in the start-up script): 30–260 ms of a cold start at 4× CPU. Run after `expo export -p web`.
import fs from 'node:fs/promises';
import path from 'node:path';

import { runOnBuilds } from './runOnBuilds';

// must be the file's very first line
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const scriptsDir = (dir: string) => path.join(dir, '_expo', 'static', 'js', 'web');

/** Adds the hint to each script of the build that lacks it, and moves its source map down a line; returns the scripts changed. */
export async function hintEagerCompile(dir: string): Promise<string[]> {
  const folder = scriptsDir(dir);
  const names = (await fs.readdir(folder)).filter((name) => name.endsWith('.js')).sort();
  const changed: string[] = [];
  for (const name of names) {
    const file = path.join(folder, name);
    const code = await fs.readFile(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    await fs.writeFile(file, EAGER_COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    const map = await fs.readFile(mapFile, 'utf8').catch(() => undefined);
    if (map !== undefined) {
      const parsed = JSON.parse(map) as { mappings: string };
      // an empty first line: every mapping one line further down
      await fs.writeFile(mapFile, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
    }
    changed.push(name);
  }
  return changed;
}

runOnBuilds(import.meta.url, 'hintEagerCompile.ts', async (dir) => {
  const changed = await hintEagerCompile(dir);
  return `Marked ${changed.length} scripts for eager compilation`;
});
