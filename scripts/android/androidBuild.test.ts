// What of the phone build can be checked without the Android SDK: the JavaScript bundle Hermes runs,
// and the native project prebuild writes.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import {
  expo,
  linkedAndroidLibraries,
  mobileDir,
  phoneSettings,
  scratchCopy,
  tempDir,
  type Run,
  type Settings,
} from './expoProject.ts';
import { requestedPermissions } from './requestedPermissions.ts';

const { readAndroidManifestAsync, getMainActivityOrThrow, getMainApplicationOrThrow } = AndroidConfig.Manifest;

// A Hermes bytecode file starts with its magic number, 0x1F1903C103BC1FC6, little-endian.
const HERMES_MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];

/**
 * One temporary folder serves all the tests, each writing to its own subfolder: export, production
 * or development. It is removed once they have all finished.
 */
const scratch = tempDir('velko-android-');
after(scratch.remove);

/**
 * On failure the message carries the last 4,000 characters of each output stream, as the end of a
 * long log is where the error tends to be.
 */
function succeeded(run: Run): void {
  assert.equal(run.status, 0, `${run.stdout.slice(-4000)}\n${run.stderr.slice(-4000)}`);
}

/** Runs prebuild for Android in a fresh copy of the app; returns the copy. */
async function prebuild(name: string, settings: Settings): Promise<string> {
  // The name becomes the copy's folder, so calls that may overlap need different names.
  const project = scratchCopy(path.join(scratch.dir, name));
  succeeded(await expo(project, ['prebuild', '-p', 'android', '--no-install'], settings, 120_000));
  return project;
}

const appManifest = (project: string) => path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

// The export, the release suite and the development build may run at the same time, so none may
// rely on another's output or order.
describe('the Android build', { concurrency: true }, () => {
  test('expo export -p android compiles the app to Hermes bytecode', async (t) => {
    const out = path.join(scratch.dir, 'export');
    // Runs in the app's own folder rather than a copy; only the output is directed to the scratch
    // folder.
    succeeded(await expo(mobileDir, ['export', '-p', 'android', '--output-dir', out], phoneSettings, 300_000));
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
    // Exactly one bytecode file is expected, so the read below has no choice to make; a failure
    // lists everything in the folder.
    assert.equal(bundles.length, 1, `bundles: ${readdirSync(dir).join(', ')}`);
    const bytes = readFileSync(path.join(dir, bundles[0]));
    // The bytes are spread into a plain array because a strict deep comparison tells a Buffer from
    // an array even when their contents match.
    assert.deepEqual([...bytes.subarray(0, HERMES_MAGIC.length)], HERMES_MAGIC);
    t.diagnostic(`Android bundle: ${(bytes.length / 1e6).toFixed(2)} MB (${bytes.length} bytes)`);
  });

  describe('the release manifest prebuild writes', () => {
    let project: string;
    // Prebuild is slow, so it runs once and the tests of this suite share the resulting project;
    // they should only read it.
    before(async () => {
      project = await prebuild('production', phoneSettings);
    });

    test('asks for the network and the connection type, and for nothing else', async () => {
      // Libraries bring permissions of their own through manifest merging, so they are considered
      // along with the app's manifest. The comparison is exact, so a dependency that adds one
      // fails here.
      const libraries = await linkedAndroidLibraries(project);
      assert.deepEqual(await requestedPermissions(appManifest(project), libraries), [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
      ]);
    });

    test('refuses cleartext HTTP', async () => {
      const application = getMainApplicationOrThrow(await readAndroidManifestAsync(appManifest(project)));
      // Manifest attributes are read as strings, so this compares with 'false'; a missing
      // attribute would be undefined and fail too.
      assert.equal(application.$['android:usesCleartextTraffic'], 'false');
    });

    test('lets the screen turn to landscape and back without restarting the activity', async () => {
      const activity = getMainActivityOrThrow(await readAndroidManifestAsync(appManifest(project)));
      // "unspecified" leaves both orientations open; the app locks them itself (full-screen video).
      assert.equal(activity.$['android:screenOrientation'], 'unspecified');
      // Android restarts an activity for a configuration change it does not list here. Turning the
      // screen changes both orientation and size, so both names are needed. A missing attribute
      // becomes an empty list and fails with the message below.
      const changes = activity.$['android:configChanges']?.split('|') ?? [];
      for (const change of ['orientation', 'screenSize'])
        assert.ok(changes.includes(change), `configChanges: ${changes}`);
    });

    test('is the package edu.velko.app', () => {
      const gradle = readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
      // The m flag lets ^ and $ match at each line, so the setting must fill a line of its own,
      // with any indentation.
      assert.match(gradle, /^\s*namespace 'edu\.velko\.app'$/m);
      assert.match(gradle, /^\s*applicationId 'edu\.velko\.app'$/m);
    });
  });

  test('a development build allows cleartext HTTP, for a server on the LAN', async () => {
    // Prebuilt in a separate copy, as the variant changes the generated manifest and the release
    // suite needs the opposite value.
    const project = await prebuild('development', {
      APP_VARIANT: 'development',
      VELKO_API_BASE_URL: 'http://192.168.0.10:8080/api',
      VELKO_PLAYER_BASE_URL: 'http://192.168.0.10:8081',
    });
    const application = getMainApplicationOrThrow(await readAndroidManifestAsync(appManifest(project)));
    assert.equal(application.$['android:usesCleartextTraffic'], 'true');
  });
});
