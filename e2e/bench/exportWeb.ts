import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface WebExport {
  readonly dir: string;
  /** The JS files index.html loads at start: the entry bundle (last) and the chunks it needs first. */
  readonly initialScripts: readonly string[];
  /** Every JS file of the export, those and the chunks loaded later. */
  readonly scripts: readonly string[];
}

/** `expo export -p web` of the Expo project in `projectDir` into `outDir` (emptied first by Expo). */
export async function exportWeb(projectDir: string, outDir: string, { sourceMaps = false } = {}): Promise<WebExport> {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '-p', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  let output = '';
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`expo export in ${projectDir} failed (${code}):\n${output.slice(-2000)}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initialScripts = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((match) =>
    path.join(outDir, match[1] as string),
  );
  if (initialScripts.length === 0) throw new Error(`no bundle named in ${outDir}/index.html`);
  return { dir: outDir, initialScripts, scripts };
}
