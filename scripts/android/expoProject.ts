// Runs the Expo CLI and its build scripts on the app the way a native build does, with exactly the
// settings given: nothing of the caller's own environment or .env files leaks in.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const mobileDir = path.join(repoRoot, 'mobile');

const packageDir = (name: string, from = mobileDir) =>
  path.dirname(createRequire(path.join(from, 'package.json')).resolve(`${name}/package.json`));
const expoDir = packageDir('expo');
const expoCli = path.join(expoDir, 'bin', 'cli');
/** The project template prebuild starts from. */
export const expoTemplate = path.join(expoDir, 'template.tgz');
// What Gradle (createExpoConfig) and Xcode run to put the app config inside the app.
const embedConfigScript = path.join(packageDir('expo-constants', expoDir), 'scripts', 'getAppConfig.js');
// The autolinking expo itself runs.
const autolinking = path.join(packageDir('expo-modules-autolinking', expoDir), 'bin', 'expo-modules-autolinking.js');

export type Settings = Readonly<Record<string, string>>;

/** A production-like phone build: every address absolute https, the player page on its own origin. */
export const phoneSettings: Settings = {
  VELKO_API_BASE_URL: 'https://content.example.org/api',
  VELKO_PLAYER_BASE_URL: 'https://player.example.org',
};

function buildEnv(settings: Settings): NodeJS.ProcessEnv {
  const own = Object.entries(process.env).filter(([name]) => !/^(VELKO_|APP_VARIANT$|EAS_BUILD|NODE_ENV$)/.test(name));
  return {
    ...Object.fromEntries(own),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
    ...settings,
  };
}

export interface Run {
  /** The exit code; null when the run was killed (a time-out). */
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

function node(cwd: string, args: readonly string[], settings: Settings, timeoutMs: number): Promise<Run> {
  return new Promise((done) => {
    const options = { cwd, env: buildEnv(settings), timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 };
    execFile(process.execPath, args, options, (error, stdout, stderr) => {
      const status = error ? (typeof error.code === 'number' ? error.code : null) : 0;
      done({ status, stdout, stderr });
    });
  });
}

/** `npx expo <args>` in the given project. */
export function expo(cwd: string, args: readonly string[], settings: Settings, timeoutMs = 60_000): Promise<Run> {
  return node(cwd, [expoCli, ...args], settings, timeoutMs);
}

/** The app config as a native build embeds it: written to outDir/app.config, or the refusal. */
export function embedConfig(outDir: string, settings: Settings): Promise<Run> {
  mkdirSync(outDir, { recursive: true });
  return node(mobileDir, [embedConfigScript, mobileDir, outDir], settings, 30_000);
}

/** A temporary folder, removed by the returned function. */
export function tempDir(prefix: string): { readonly dir: string; readonly remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// Build output, native folders and the operator's key file stay behind.
const notCopied = new Set(['node_modules', 'dist', 'android', 'ios', '.expo', path.join('assets', 'credential')]);

/** A copy of the app to run prebuild in, so mobile/ never gets native folders; it uses the repo's packages. */
export function scratchCopy(into: string): string {
  const project = path.join(into, 'mobile');
  cpSync(mobileDir, project, {
    recursive: true,
    filter: (source) => !notCopied.has(path.relative(mobileDir, source)),
  });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

/** The folders of the native libraries Gradle links into the app, as autolinking reports them. */
export async function linkedAndroidLibraries(project: string): Promise<string[]> {
  const json = async (args: readonly string[]) => {
    const run = await node(project, [autolinking, ...args], {}, 60_000);
    if (run.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${run.stderr}`);
    return JSON.parse(run.stdout);
  };
  const [expoModules, reactNative]: [
    { modules: { projects: { sourceDir: string }[] }[] },
    { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> },
  ] = await Promise.all([
    json(['resolve', '-p', 'android', '--json']),
    json(['react-native-config', '--platform', 'android', '--json']),
  ]);
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dep) =>
      dep.platforms.android ? [dep.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(dirs)].sort();
}
