import { existsSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const { readAndroidManifestAsync } = AndroidConfig.Manifest;

async function usesPermissions(manifestPath: string) {
  const manifest = await readAndroidManifestAsync(manifestPath);
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    removed: $['tools:node'] === 'remove',
  }));
}

/**
 * The permissions a release build's merged manifest asks for: the app's own, and its native libraries'
 * unless the app's manifest removes them (tools:node="remove"), as Gradle's manifest merger does.
 * Libraries that come as Maven packages (AndroidX, OkHttp…) are not in node_modules and not counted.
 */
export async function requestedPermissions(appManifest: string, libraryDirs: readonly string[]): Promise<string[]> {
  const own = await usesPermissions(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const requested = new Set(own.filter((p) => !p.removed).map((p) => p.name));
  for (const dir of libraryDirs) {
    const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const { name } of await usesPermissions(manifest)) {
      if (!removed.has(name)) requested.add(name);
    }
  }
  return [...requested].sort();
}
