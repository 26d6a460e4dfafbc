// Writes file.br and file.gz beside each text file of a web build, at their best levels, so the server
// sends them as they are rather than compressing on a request. Run after `expo export -p web`.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { runOnBuilds } from './runOnBuilds';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Images and woff2 fonts are compressed already.
const compressible = /\.(js|mjs|css|html|json|map|svg|ttf|otf|txt|xml|wasm)$/i;

export interface CompressedFile {
  /** Relative to the build's folder. */
  readonly file: string;
  readonly br: boolean;
  readonly gzip: boolean;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `twin` when it is smaller than the file; otherwise removes a twin left from an earlier build. */
async function writeIfSmaller(twin: string, bytes: Buffer, rawSize: number): Promise<boolean> {
  if (bytes.length < rawSize) {
    await fs.writeFile(twin, bytes);
    return true;
  }
  await fs.rm(twin, { force: true });
  return false;
}

async function compressFile(file: string): Promise<Omit<CompressedFile, 'file'>> {
  const raw = await fs.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    br: await writeIfSmaller(`${file}.br`, br, raw.length),
    gzip: await writeIfSmaller(`${file}.gz`, gz, raw.length),
  };
}

/** Compresses the build's text files in place; returns what it did with each, in path order. */
export async function compressWeb(dir: string): Promise<CompressedFile[]> {
  const files = (await filesUnder(dir)).filter((file) => compressible.test(file)).sort();
  return Promise.all(files.map(async (file) => ({ file: path.relative(dir, file), ...(await compressFile(file)) })));
}

runOnBuilds(import.meta.url, 'compressWeb.ts', async (dir) => {
  const done = await compressWeb(dir);
  const shrunk = done.filter((entry) => entry.br || entry.gzip).length;
  return `Compressed ${shrunk} of ${done.length} text files`;
});
