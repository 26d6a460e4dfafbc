/*
 * Measures finished web exports from the files on disk and adds each result as a row to the shared
 * table; it builds nothing itself. Start-up JS is gzipped and set against both floors, then split
 * by owner through the source maps. The fonts in the export are checked against the icon families
 * and text faces that the app's own source mentions. The maps of all the app's scripts are scanned
 * last for polyfills and locale data. A `.map` file must therefore lie beside every script of the
 * app's export, while the floors need only their scripts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchTable } from './BenchTable';
import { repoRoot, type WebExport } from './exportWeb';
import { packageSizes } from './packageSizes';

const KB = 1024;
// JS at start against the bare floor's
const gzipRatioTarget = 2;
/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

// Polyfill packages and locale data a browser build does not need to carry.
const needlessPolyfills =
  /node_modules\/(core-js|regenerator-runtime|whatwg-fetch|intl|@formatjs|react-native-url-polyfill|url-polyfill|text-encoding)\//;
/**
 * The file must sit directly in the folder: `/locales/pt.json` matches, `/locales/pt/common.json`
 * does not.
 */
const localeData = /\/locales?\/[^/]+\.(js|json)$/;

/**
 * Walks the tree depth first and returns files only, as full paths. A directory that does not
 * exist throws.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function appSources(): string[] {
  return filesUnder(path.join(repoRoot, 'mobile', 'src')).filter(
    (file) => /\.tsx?$/.test(file) && !file.includes('__tests__') && !/\.test\.tsx?$/.test(file),
  );
}

/**
 * Icon families the app draws with, outside tests: those it imports (`@expo/vector-icons/MaterialIcons`)
 * and those whose font file it names itself (`…/Fonts/FontAwesome5_Solid.ttf`).
 */
function iconFamiliesUsed(): Set<string> {
  // The capture has no underscore in its character class, so `Fonts/FontAwesome5_Solid.ttf` yields
  // `FontAwesome5`, the same key `iconFamilyOf` gives the shipped file. The two must keep
  // agreeing, or the font check compares different names.
  const families = new Set<string>();
  for (const file of appSources()) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /@expo\/vector-icons\/(?:build\/vendor\/react-native-vector-icons\/Fonts\/)?([A-Z][A-Za-z0-9]*)/g,
    )) {
      families.add(match[1] as string);
    }
  }
  return families;
}

/** Text faces the app imports one weight at a time (`{ Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium'`). */
function textFacesUsed(): Set<string> {
  // The pattern takes exactly one name in braces and single quotes, so an import has to keep that
  // form to be counted.
  const faces = new Set<string>();
  for (const file of appSources()) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import \{ (\w+) \} from '@expo-google-fonts\/[\w-]+\/\w+'/g)) {
      faces.add(match[1] as string);
    }
  }
  return faces;
}

// FontAwesome5_Solid.<hash>.ttf → FontAwesome5_Solid; Roboto_500Medium.<hash>.ttf → Roboto_500Medium
const stemOfFont = (file: string) => path.basename(file).split('.')[0] ?? file;
// FontAwesome5_Solid → FontAwesome5; MaterialIcons → MaterialIcons
const iconFamilyOf = (stem: string) => stem.split('_')[0] ?? stem;

/**
 * Each file is compressed on its own and the lengths are added, at one level for the app and the
 * floors, so that the ratio compares like with like.
 */
const gzipAtStart = (exported: WebExport) =>
  exported.initialScripts.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** The export's JS (raw and gzip) beside both floors', what it is made of, and the fonts and other assets it ships. */
export function bundleBench(
  table: BenchTable,
  exported: WebExport,
  { floor, bareFloor }: { floor: WebExport; bareFloor: WebExport },
): void {
  const initial = exported.initialScripts.map((file) => readFileSync(file));
  const gzip = gzipAtStart(exported);
  const bareGzip = gzipAtStart(bareFloor);
  // With a bare floor of 100 KB, 190 KB gives ratio 1.9 and passes, and 210 KB gives 2.1 and
  // fails.
  table.add({
    figure: `bundle: JS loaded at start (${initial.length} files), gzip`,
    value: kb(gzip),
    reference: `bare floor ${kb(bareGzip)}; present floor ${kb(gzipAtStart(floor))}; app raw ${kb(initial.reduce((sum, bytes) => sum + bytes.length, 0))}`,
    ratio: gzip / bareGzip,
    target: `ratio ≤ ${gzipRatioTarget} (bare floor)`,
    met: gzip <= bareGzip * gzipRatioTarget,
  });
  // Matching by path works because `exportWeb` builds both lists under the same output directory.
  // The row has no `met`, so it cannot fail the run.
  const chunks = exported.scripts.filter((file) => !exported.initialScripts.includes(file));
  if (chunks.length > 0) {
    const raw = chunks.reduce((sum, file) => sum + statSync(file).size, 0);
    const zipped = chunks.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
    table.add({
      figure: `bundle: ${chunks.length} chunks loaded later, gzip`,
      value: kb(zipped),
      reference: `raw ${kb(raw)}`,
    });
  }

  // what start-up pays for
  const sizes = new Map<string, number>();
  // An owner spread over several start scripts gets one summed entry.
  for (const script of exported.initialScripts) {
    const map = `${script}.map`;
    for (const [owner, bytes] of packageSizes(script, map)) sizes.set(owner, (sizes.get(owner) ?? 0) + bytes);
  }
  // Names in parentheses stand for code outside any package, so they are kept out of the ranking
  // and get rows of their own below, even at 0 KB.
  const largest = [...sizes].sort((a, b) => b[1] - a[1]).filter(([owner]) => !owner.startsWith('('));
  largest.slice(0, 10).forEach(([owner, bytes], index) => {
    table.add({ figure: `bundle: package #${index + 1} at start (raw)`, value: `${owner} ${kb(bytes)}` });
  });
  for (const owner of ['(app source)', '(bundler runtime)']) {
    table.add({ figure: `bundle: ${owner} at start (raw)`, value: kb(sizes.get(owner) ?? 0) });
  }

  const assets = filesUnder(path.join(exported.dir, 'assets'));
  const fonts = assets.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const used = iconFamiliesUsed();
  const faces = textFacesUsed();
  // one file for each icon family drawn and for each text face (a family at one weight) drawn
  const shipped = new Map<string, number>();
  // A face in use keeps its full stem as key; every other font falls back to the part before the
  // underscore. An unused `Roboto_400Regular` becomes `Roboto`, which no import accounts for, and
  // two FontAwesome5 files share one key with count 2. Both cases fail the check below.
  for (const font of fonts) {
    const stem = stemOfFont(font);
    const key = faces.has(stem) ? stem : iconFamilyOf(stem);
    shipped.set(key, (shipped.get(key) ?? 0) + 1);
  }
  // Every shipped key must be in use and have one file, and every face in use must be shipped.
  // With no fonts and no faces, both halves hold.
  const fontsOk =
    [...shipped].every(([key, count]) => (used.has(key) || faces.has(key)) && count === 1) &&
    [...faces].every((face) => shipped.has(face));
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  table.add({
    figure: 'bundle: fonts shipped',
    value:
      fonts.length === 0
        ? 'none'
        : `${fonts.length} files, ${kb(fontBytes)}: ` +
          fonts
            .map((file) => `${path.basename(file).replace(/\.[0-9a-f]{32}\./, '.')} ${kb(statSync(file).size)}`)
            .join(', '),
    reference: `icon families used: ${[...used].sort().join(', ') || 'none'}; text faces used: ${[...faces].sort().join(', ') || 'none'}`,
    target: 'one font per icon family and per text face used',
    met: fontsOk,
  });
  const others = assets.filter((file) => !fonts.includes(file));
  table.add({
    figure: 'bundle: other assets shipped',
    value: `${others.length} files, ${kb(others.reduce((sum, file) => sum + statSync(file).size, 0))}`,
    reference: [...new Set(others.map((file) => path.basename(file).split('.')[0]))].join(', '),
  });

  // Later chunks are included here, unlike in the package sizes, so a polyfill outside start-up
  // counts too.
  const sources = exported.scripts.flatMap(
    (script) => (JSON.parse(readFileSync(`${script}.map`, 'utf8')) as { sources: string[] }).sources,
  );
  // Neither pattern has the `g` flag, so `test` carries no position from one source to the next.
  const needless = sources.filter((source) => needlessPolyfills.test(source) || localeData.test(source));
  table.add({
    figure: 'bundle: polyfill packages / locale data',
    value: needless.length === 0 ? 'none' : `${needless.length}: ${needless.slice(0, 3).join(', ')}`,
    target: 'none',
    met: needless.length === 0,
  });
}
