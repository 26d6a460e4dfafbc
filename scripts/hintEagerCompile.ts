// Marks each script of a web build for eager compilation (V8's explicit compile hints, Chrome 136 on):
// its functions are then compiled on a background thread while the script streams in, instead of on
// the main thread when each is first called. The start-up script runs at once and the app's chunk
// almost wholly as soon as it is needed, which is what the hint is for. Run after `expo export -p web`.
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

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

async function main(dirs: readonly string[]): Promise<number> {
  if (dirs.length === 0) {
    console.error('usage: hintEagerCompile.ts <build folder>...');
    return 2;
  }
  for (const dir of dirs) {
    const changed = await hintEagerCompile(path.resolve(dir));
    console.log(`Marked ${changed.length} scripts in ${dir} for eager compilation`);
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
