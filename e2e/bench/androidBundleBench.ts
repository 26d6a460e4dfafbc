import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchTable } from './BenchTable';
import { repoRoot } from './exportWeb';
import { decodeSegment, ownerOf } from './packageSizes';

const KB = 1024;
const ratioTarget = 2.5;
// a native build refuses relative addresses: those of a production-like phone build
const phoneSettings = {
  VELKO_API_BASE_URL: 'https://content.example.org/api',
  VELKO_PLAYER_BASE_URL: 'https://player.example.org',
};
const kb = (bytes: number) => `${(bytes / KB).toFixed(0)} KB`;

export interface AndroidBundle {
  /** The Hermes bytecode file and its source map. */
  readonly bundle: string;
  readonly map: string;
}

/**
 * `expo export -p android` (Hermes bytecode, with its source map) of the Expo project in `projectDir`,
 * with the addresses of a production-like phone build.
 */
export async function exportAndroid(projectDir: string, outDir: string): Promise<AndroidBundle> {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  let output = '';
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, ['export', '-p', 'android', '--output-dir', outDir, '--source-maps'], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...phoneSettings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`expo export -p android in ${projectDir} failed (${code}):\n${output.slice(-2000)}`);
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata.android?.bundle;
  if (!bundle?.endsWith('.hbc')) throw new Error(`no Hermes bundle in ${outDir}/metadata.json`);
  return { bundle: path.join(outDir, bundle), map: path.join(outDir, `${bundle}.map`) };
}

/**
 * Bytecode per owner (npm package, app source, bundler runtime) from a Hermes source map: it maps
 * bytecode offsets on its one line, so each offset up to the next one belongs to the segment's source.
 * What no segment covers (string tables, headers) is left out.
 */
export function hermesPackageSizes(mapPath: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const sizes = new Map<string, number>();
  const [line = ''] = map.mappings.split(';');
  let offset = 0;
  let source = 0;
  let owner: string | null = null;
  let start = 0;
  for (const segment of line.split(',').filter(Boolean)) {
    const fields = decodeSegment(segment);
    offset += fields[0] as number;
    if (owner !== null) sizes.set(owner, (sizes.get(owner) ?? 0) + (offset - start));
    start = offset;
    if (fields.length > 1) {
      source += fields[1] as number;
      owner = ownerOf(map.sources[source] ?? '');
    } else {
      owner = null;
    }
  }
  return sizes;
}

/** The Hermes bundles of the app and of both floors, side by side, and what the app's holds. */
export async function androidBundleBench(table: BenchTable, workDir: string): Promise<void> {
  const projects = [
    ['app', path.join(repoRoot, 'mobile')],
    ['present floor (Paper, navigation)', path.join(__dirname, 'floor-app')],
    ['bare floor', path.join(__dirname, 'bare-floor-app')],
  ] as const;
  const sizes: { name: string; raw: number; gzip: number; bundle: AndroidBundle }[] = [];
  for (const [name, dir] of projects) {
    const bundle = await exportAndroid(dir, path.join(workDir, `android-${sizes.length}`));
    sizes.push({ name, raw: statSync(bundle.bundle).size, gzip: gzipSync(readFileSync(bundle.bundle)).length, bundle });
  }
  const [app, floor, bare] = sizes as [(typeof sizes)[0], (typeof sizes)[0], (typeof sizes)[0]];
  const describe = (entry: (typeof sizes)[0]) => `${entry.name} ${kb(entry.raw)} (gzip ${kb(entry.gzip)})`;
  const ratio = app.raw / bare.raw;
  table.add({
    figure: 'android: Hermes bundle (expo export -p android)',
    value: describe(app),
    reference: `${describe(bare)}; ${describe(floor)}, ${(floor.raw / bare.raw).toFixed(2)}× bare`,
    ratio,
    target: `≤ ${ratioTarget}× the bare floor`,
    met: ratio <= ratioTarget,
  });
  // what the app's bytecode holds beyond the bare floor's, largest first
  const own = hermesPackageSizes(app.bundle.map);
  const floorOwn = hermesPackageSizes(bare.bundle.map);
  const extra = [...own]
    .map(([owner, bytes]) => [owner, bytes - (floorOwn.get(owner) ?? 0)] as const)
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
  table.add({
    figure: 'android: bytecode beyond the bare floor, by owner',
    value: extra
      .slice(0, 12)
      .map(([owner, bytes]) => `${owner} ${kb(bytes)}`)
      .join(', '),
  });
}
