import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type AssetEncoding = 'br' | 'gzip';

export interface CompressedAsset {
  readonly body: Buffer;
  readonly encoding: AssetEncoding;
  readonly contentType: string;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const compressibleTypes: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

// Expo names built files after their content's hash: "index-<md5>.js", "logo.<md5>.png", "icon.<md5>@2x.png".
const fingerprint = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** True for a build file named after its content, which can be cached for good. */
export function isFingerprinted(urlPath: string): boolean {
  return fingerprint.test(urlPath);
}

/** The best encoding the client takes: brotli, then gzip; null when it takes neither. */
export function preferredEncoding(acceptEncoding: string | undefined): AssetEncoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

interface Entry {
  readonly mtimeMs: number;
  readonly size: number;
  /** Quick to make, so the first request does not wait long. */
  readonly encoded: Promise<Record<AssetEncoding, Buffer>>;
  /** Brotli at its best, made afterwards in the background; it replaces the quick one once there. */
  best?: Buffer;
}

/**
 * Fingerprinted text files of the web build (the bundle, fonts), compressed once each and kept in
 * memory: the bundle is most of a cold start's bytes, and compressing it per request would cost more
 * than sending it.
 */
export class CompressedAssets {
  private readonly root: string;
  private readonly entries = new Map<string, Entry>();

  constructor(webDir: string) {
    this.root = path.resolve(webDir);
  }

  /** The file at the URL path compressed, or null when it is not one this serves (or does not exist). */
  async find(urlPath: string, encoding: AssetEncoding): Promise<CompressedAsset | null> {
    const contentType = compressibleTypes[path.extname(urlPath)];
    if (!contentType || !isFingerprinted(urlPath) || urlPath.includes('\0')) return null;
    const file = path.resolve(this.root, `.${urlPath}`);
    if (!file.startsWith(this.root + path.sep)) return null;
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    let entry = this.entries.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = this.compress(file, stat);
      this.entries.set(file, entry);
    }
    const encoded = await entry.encoded;
    return { body: encoding === 'br' ? (entry.best ?? encoded.br) : encoded.gzip, encoding, contentType };
  }

  private compress(file: string, stat: { mtimeMs: number; size: number }): Entry {
    const brotliAt = (quality: number) => (raw: Buffer) =>
      brotli(raw, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: stat.size },
      });
    const raw = fs.readFile(file);
    // brotli 9 takes a twentieth of 11's time (a tenth of a second on the bundle) for most of its gain
    const encoded = raw.then(async (bytes) => {
      const [br, gz] = await Promise.all([brotliAt(9)(bytes), gzip(bytes, { level: 9 })]);
      return { br, gzip: gz };
    });
    const entry: Entry = { mtimeMs: stat.mtimeMs, size: stat.size, encoded };
    // a failed read is not kept: the next request tries again
    encoded.catch(() => {
      if (this.entries.get(file) === entry) this.entries.delete(file);
    });
    Promise.all([raw, encoded])
      .then(([bytes]) => brotliAt(11)(bytes))
      .then(
        (best) => {
          entry.best = best;
        },
        () => {},
      );
    return entry;
  }
}
