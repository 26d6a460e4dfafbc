// What of the phone build can be checked without the Android SDK: the JavaScript bundle Hermes runs,
// and the native project prebuild writes.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import {
  expo,
  expoTemplate,
  linkedAndroidLibraries,
  mobileDir,
  phoneSettings,
  scratchCopy,
  tempDir,
  type Run,
  type Settings,
} from './expoProject.ts';
import { AppColor } from '../../mobile/src/theme/AppColor.ts';
import { readPng } from './png.ts';
import { requestedPermissions } from './requestedPermissions.ts';

const { readAndroidManifestAsync, getMainActivityOrThrow, getMainApplicationOrThrow } = AndroidConfig.Manifest;

// A Hermes bytecode file starts with its magic number, 0x1F1903C103BC1FC6, little-endian.
const HERMES_MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];

/**
 * One scratch folder serves the whole run: the export, the prebuilt copies and the unpacked
 * template each get a subfolder. `remove` is handed to `after` unbound, so it must work without
 * `this`.
 */
const scratch = tempDir('velko-android-');
after(scratch.remove);

/**
 * Checks the exit status a child process reported. The message keeps only the last 4000 characters
 * of stdout and of stderr, so a long build log doesn't bury the error at its end.
 */
function succeeded(run: Run): void {
  assert.equal(run.status, 0, `${run.stdout.slice(-4000)}\n${run.stderr.slice(-4000)}`);
}

/** Runs prebuild for Android in a fresh copy of the app; returns the copy. */
async function prebuild(name: string, settings: Settings): Promise<string> {
  // The name becomes the copy's folder. Callers can overlap in time, so each needs a name no other
  // uses, as 'production' and 'development' are here.
  const project = scratchCopy(path.join(scratch.dir, name));
  succeeded(await expo(project, ['prebuild', '-p', 'android', '--no-install'], settings, 120_000));
  return project;
}

const appManifest = (project: string) => path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const res = (project: string, ...file: string[]) => path.join(project, 'android', 'app', 'src', 'main', 'res', ...file);
const appGradle = (project: string) => readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');

/** A colour of a values folder's colors.xml. */
function colour(project: string, folder: string, name: string): string | undefined {
  // Matches the exact opening tag, so a colour with further attributes isn't found. A name that
  // isn't there gives undefined, which fails the caller's comparison, while a missing colors.xml
  // throws.
  const xml = readFileSync(res(project, folder, 'colors.xml'), 'utf8');
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1];
}

// Launcher icons are 48 dp, an adaptive icon's layers 108 dp; prebuild writes them for each density.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launch screen's logo that Expo's template ships, to tell it from ours. */
function templateSplashLogo(): Buffer {
  const dir = path.join(scratch.dir, 'template');
  const logo = path.join(
    'package',
    'android',
    'app',
    'src',
    'main',
    'res',
    'drawable-xxxhdpi',
    'splashscreen_logo.png',
  );
  if (!existsSync(path.join(dir, logo))) {
    mkdirSync(dir, { recursive: true });
    // Naming the member makes tar unpack that one file. The same relative path then finds it on
    // disk, which is why it starts with `package`, the top folder of an npm tarball.
    execFileSync('tar', ['-xzf', expoTemplate, '-C', dir, logo]);
  }
  return readFileSync(path.join(dir, logo));
}

// The export and the prebuilds don't depend on each other and may overlap. That works only while
// each writes to a folder of its own.
describe('the Android build', { concurrency: true }, () => {
  test('expo export -p android compiles the app to Hermes bytecode', async (t) => {
    const out = path.join(scratch.dir, 'export');
    succeeded(await expo(mobileDir, ['export', '-p', 'android', '--output-dir', out], phoneSettings, 300_000));
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
    assert.equal(bundles.length, 1, `bundles: ${readdirSync(dir).join(', ')}`);
    const bytes = readFileSync(path.join(dir, bundles[0]));
    // The bytes are spread into a plain array because the strict `deepEqual` also compares
    // prototypes, and a Buffer would never equal an array.
    assert.deepEqual([...bytes.subarray(0, HERMES_MAGIC.length)], HERMES_MAGIC);
    // Reported, not checked: the size has no limit here. A megabyte counts as 1e6 bytes, so
    // 5,250,000 bytes print as 5.25 MB.
    t.diagnostic(`Android bundle: ${(bytes.length / 1e6).toFixed(2)} MB (${bytes.length} bytes)`);
  });

  describe('the release project prebuild writes', () => {
    let project: string;
    // One prebuild serves all the tests of this suite, which may overlap and so must only read the
    // project. The 42 is for the `versionCode` test further down.
    before(async () => {
      project = await prebuild('production', { ...phoneSettings, VELKO_ANDROID_VERSION_CODE: '42' });
    });

    test('asks for the network and the connection type, and for nothing else', async () => {
      // Gradle merges the manifests of linked libraries into the app's, so a library can bring in
      // a permission the app's own manifest doesn't name; that is why both are looked at. The
      // comparison is ordered, so the result has to come in this order too.
      const libraries = await linkedAndroidLibraries(project);
      assert.deepEqual(await requestedPermissions(appManifest(project), libraries), [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
      ]);
    });

    test('links no native module the phone does not use', async () => {
      const linked = (await linkedAndroidLibraries(project)).map((dir) => path.relative(mobileDir, dir));
      // expo-device serves the web build alone (the feedback's system version); nothing needs gesture-handler
      for (const unused of ['expo-device', 'react-native-gesture-handler']) {
        // Whole path segments are compared, so a folder whose name merely contains the library's
        // doesn't count.
        assert.ok(!linked.some((dir) => dir.split(path.sep).includes(unused)), `${unused} in ${linked.join(', ')}`);
      }
      // Guards the loop above, which would also pass on an empty list: a library that has to be
      // linked must be in it.
      assert.ok(
        linked.some((dir) => dir.split(path.sep).includes('expo-splash-screen')),
        linked.join(', '),
      );
    });

    test('refuses cleartext HTTP', async () => {
      const application = getMainApplicationOrThrow(await readAndroidManifestAsync(appManifest(project)));
      assert.equal(application.$['android:usesCleartextTraffic'], 'false');
    });

    test('lets the screen turn to landscape and back without restarting the activity', async () => {
      const activity = getMainActivityOrThrow(await readAndroidManifestAsync(appManifest(project)));
      // "unspecified" leaves both orientations open; the app locks them itself (full-screen video).
      assert.equal(activity.$['android:screenOrientation'], 'unspecified');
      // `configChanges` is one string of names joined by `|`; without the attribute the list is
      // empty and the loop fails. Both names are needed because turning the device changes the
      // screen size along with the orientation, and Android restarts an activity for a change it
      // doesn't declare.
      const changes = activity.$['android:configChanges']?.split('|') ?? [];
      for (const change of ['orientation', 'screenSize'])
        assert.ok(changes.includes(change), `configChanges: ${changes}`);
    });

    test('is the package edu.velko.app', () => {
      const gradle = appGradle(project);
      assert.match(gradle, /^\s*namespace 'edu\.velko\.app'$/m);
      assert.match(gradle, /^\s*applicationId 'edu\.velko\.app'$/m);
    });

    test('takes its versionCode from VELKO_ANDROID_VERSION_CODE', () => {
      // The 42 comes from the suite's `before`. With the `m` flag the anchors tie the match to one
      // whole line, so 420 wouldn't pass.
      assert.match(appGradle(project), /^\s*versionCode 42$/m);
    });

    test("has an adaptive icon: the logo in front of the theme's teal, and a monochrome layer for themed icons", () => {
      for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
        const xml = readFileSync(res(project, 'mipmap-anydpi-v26', name), 'utf8');
        assert.match(xml, /<background android:drawable="@color\/iconBackground"\/>/, name);
        assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/, name);
        assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/, name);
      }
      assert.equal(colour(project, 'values', 'iconBackground')?.toUpperCase(), AppColor.primaryColor.toUpperCase());
      for (const [density, scale] of Object.entries(DENSITIES)) {
        for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
          const png = readPng(res(project, `mipmap-${density}`, `${layer}.webp`));
          assert.deepEqual([png.width, png.height], [108 * scale, 108 * scale], `${density} ${layer}`);
          // a layer: transparent at its corners, which the mask cuts; the V's point in the middle
          assert.equal(png.pixel(0, 0)[3], 0, `${density} ${layer} corner`);
          // Samples the alpha 65% of the way down the vertical centre line. The product is rounded
          // because pixels have whole coordinates: at xxxhdpi 432 * 0.65 = 280.8, which gives
          // pixel (216, 281).
          assert.equal(png.pixel(png.width / 2, Math.round(png.height * 0.65))[3], 255, `${density} ${layer} middle`);
        }
      }
    });

    test('has legacy icons on a solid background at every density, square and round', () => {
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const square = readPng(res(project, `mipmap-${density}`, 'ic_launcher.webp'));
        assert.deepEqual([square.width, square.height], [48 * scale, 48 * scale], density);
        // no transparent ground for a light launcher to swallow: the theme's teal edge to edge
        const corner = square.pixel(0, 0);
        assert.equal(corner[3], 255, `${density} corner alpha`);
        // Builds `#RRGGBB` from the first three channels. The padding keeps a leading zero, so 5
        // becomes `05`. Only this side is put in upper case, so the theme's colour has to be
        // written that way.
        assert.equal(
          `#${corner
            .slice(0, 3)
            .map((c) => c.toString(16).padStart(2, '0'))
            .join('')}`.toUpperCase(),
          AppColor.primaryColor,
        );
        const round = readPng(res(project, `mipmap-${density}`, 'ic_launcher_round.webp'));
        assert.equal(round.pixel(round.width / 2, 1)[3], 255, `${density} round edge`);
      }
    });

    test("shows the app's logo on its launch screen, light and dark, not the template's", () => {
      const template = templateSplashLogo();
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const light = readFileSync(res(project, `drawable-${density}`, 'splashscreen_logo.png'));
        const dark = readFileSync(res(project, `drawable-night-${density}`, 'splashscreen_logo.png'));
        assert.equal(readPng(res(project, `drawable-${density}`, 'splashscreen_logo.png')).width, 288 * scale, density);
        assert.ok(!light.equals(template) && !dark.equals(template), `${density}: the template's logo`);
        assert.ok(!light.equals(dark), `${density}: the same logo light and dark`);
      }
      // Android 12 shows the middle 192 dp of the 288 dp icon, in a circle: the logo stays inside it
      for (const folder of ['drawable-mdpi', 'drawable-night-mdpi']) {
        // At mdpi one dp is one pixel, so the 288 dp icon has its middle at 144 and the visible
        // circle a radius of 192 / 2 = 96.
        const logo = readPng(res(project, folder, 'splashscreen_logo.png'));
        let outside = 0;
        // Each pixel is measured from its own centre, hence the 0.5. In column 144, row 47 lies
        // about 96.5 from the middle and must be transparent, while row 48 lies about 95.5 away
        // and may be drawn.
        for (let y = 0; y < logo.height; y++)
          for (let x = 0; x < logo.width; x++)
            if (Math.hypot(x + 0.5 - 144, y + 0.5 - 144) > 96 && logo.pixel(x, y)[3] > 0) outside++;
        assert.equal(outside, 0, `${folder}: pixels outside the circle`);
      }
      assert.equal(colour(project, 'values', 'splashscreen_background'), '#FFFFFF');
      assert.equal(colour(project, 'values-night', 'splashscreen_background'), '#121212');
      const styles = readFileSync(res(project, 'values', 'styles.xml'), 'utf8');
      assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    });

    test('signs a release with the upload key from the settings, and stops without one', () => {
      const gradle = appGradle(project);
      for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
        assert.match(gradle, new RegExp(`velkoSetting\\('VELKO_UPLOAD_${setting}'\\)`), setting);
      }
      // These checks read the text of the Gradle script; Gradle itself doesn't run. The expression
      // falls back to the debug key when there is no upload key, so stopping a release also takes
      // the flag and the exception matched below.
      assert.match(gradle, /signingConfig velkoUploadKey \? signingConfigs\.release : signingConfigs\.debug/);
      assert.match(gradle, /def velkoDebugKeyAllowed = false$/m);
      assert.match(gradle, /throw new GradleException\("A release build needs the upload key/);
    });
  });

  test('a development build allows cleartext HTTP, for a server on the LAN', async () => {
    // The settings are written out in full, with no version code among them, which the check for 1
    // below relies on.
    const project = await prebuild('development', {
      APP_VARIANT: 'development',
      VELKO_API_BASE_URL: 'http://192.168.0.10:8080/api',
      VELKO_PLAYER_BASE_URL: 'http://192.168.0.10:8081',
    });
    const application = getMainApplicationOrThrow(await readAndroidManifestAsync(appManifest(project)));
    assert.equal(application.$['android:usesCleartextTraffic'], 'true');
    // nor does it need the upload key, and without the setting its versionCode is 1
    assert.match(appGradle(project), /def velkoDebugKeyAllowed = true$/m);
    assert.match(appGradle(project), /^\s*versionCode 1$/m);
  });
});
