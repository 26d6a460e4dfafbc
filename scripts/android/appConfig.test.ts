/*
 * Runs the app's config and the Expo CLI under chosen settings and checks what ends up in the app,
 * or that the run fails and names the settings at fault. `embedded` writes each config to a new
 * folder of one shared scratch directory and returns the run with the parsed `extra`;
 * `refusedSettings` turns the stderr of a refusal into a list of names. The later suites put the
 * profiles of eas.json through the same path, then call the CLI's own commands to see that they
 * stop without leaving output. Tests within a suite may overlap, so none may share an output path.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { embedConfig, expo, mobileDir, phoneSettings, scratchCopy, tempDir, type Settings } from './expoProject.ts';

const scratch = tempDir('velko-config-');
after(scratch.remove);

const API = 'VELKO_API_BASE_URL';
const AGILITY = 'VELKO_AGILITY_TEST_BASE_URL';
const PRIVACY = 'VELKO_PRIVACY_POLICY_URL';
const PLAYER = 'VELKO_PLAYER_BASE_URL';
const BROKER = 'VELKO_COACH_BROKER_URL';
const COACH_API = 'VELKO_COACH_API_BASE_URL';

/** The settings the refusal lists, one per line. */
function refusedSettings(stderr: string): string[] {
  // A run can fail for other reasons, so the refusal's own heading is asserted first; without
  // that, an unrelated crash would look like an empty list.
  assert.match(stderr, /A native build \(.+\) needs every address to be an absolute/);
  // Takes the name from each line of the form `  - VELKO_API_BASE_URL ...`. A setting listed more
  // than once is kept at its first place, so the result follows the order of the message.
  return [...stderr.matchAll(/^ {2}- (VELKO_[A-Z_]+) /gm)]
    .map((m) => m[1])
    .filter((name, i, all) => all.indexOf(name) === i);
}

let outputs = 0;
async function embedded(settings: Settings) {
  // The counter goes up before the first `await`, so overlapping tests get `embedded-1`,
  // `embedded-2` and so on and never read each other's config.
  const out = path.join(scratch.dir, `embedded-${++outputs}`);
  const run = await embedConfig(out, settings);
  const file = path.join(out, 'app.config');
  // When no config was written, `extra` is undefined instead of a read error. The run isn't judged
  // here: callers check the status or the message they expect.
  return { run, extra: existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).extra : undefined };
}

// Each case is a separate node process of its own: run a few at once.
describe('the config a native build embeds in the app', { concurrency: 4 }, () => {
  // The `refused` lists are compared in order. A bad content server address also brings down the
  // four addresses derived from it, while the player page is never derived and is listed only
  // where it isn't given.
  const refusals: { case: string; settings: Settings; refused: string[] }[] = [
    { case: 'no settings at all', settings: {}, refused: [API, AGILITY, PRIVACY, PLAYER, BROKER, COACH_API] },
    {
      case: 'a relative content server address',
      settings: { ...phoneSettings, [API]: '/api' },
      refused: [API, AGILITY, PRIVACY, BROKER, COACH_API],
    },
    {
      case: 'plain http outside the development variant',
      settings: { ...phoneSettings, [API]: 'http://content.example.org/api' },
      refused: [API, AGILITY, PRIVACY, BROKER, COACH_API],
    },
    {
      case: 'a relative page address given beside an https server',
      settings: { ...phoneSettings, [PRIVACY]: '/privacy.html' },
      refused: [PRIVACY],
    },
    {
      case: 'an agility-test base with no host',
      settings: { ...phoneSettings, [AGILITY]: 'https:///#/quizWeb/' },
      refused: [AGILITY],
    },
    { case: 'no player page origin', settings: { [API]: phoneSettings[API] }, refused: [PLAYER] },
    { case: 'a relative coach broker', settings: { ...phoneSettings, [BROKER]: '/coach/token' }, refused: [BROKER] },
    {
      case: 'a development build with a relative address',
      settings: { APP_VARIANT: 'development', [API]: '/api', [PLAYER]: 'http://10.0.2.2:8081' },
      refused: [API, AGILITY, PRIVACY, BROKER, COACH_API],
    },
  ];
  for (const { case: name, settings, refused } of refusals) {
    test(`is refused, naming what is wrong, for ${name}`, async () => {
      const { run, extra } = await embedded(settings);
      assert.notEqual(run.status, 0);
      assert.deepEqual(refusedSettings(run.stderr), refused);
      assert.equal(extra, undefined);
    });
  }

  test("is refused with the player page on the content server's origin, where YouTube's script would run beside the session", async () => {
    const { run } = await embedded({ ...phoneSettings, [PLAYER]: 'https://Content.example.org' });
    assert.deepEqual(refusedSettings(run.stderr), [PLAYER]);
    assert.match(run.stderr, /the content server's origin: the player page needs one of its own/);
  });

  test('derives every address not given from the content server origin', async () => {
    const { run, extra } = await embedded(phoneSettings);
    assert.equal(run.status, 0, run.stderr);
    // Picks the fields by name, so other entries of `extra` can't upset the comparison. The
    // privacy page shows that paths go on the origin, not on the API address: `/api` is dropped
    // before `/privacy.html` is added.
    assert.deepEqual(
      {
        apiBaseUrl: extra.apiBaseUrl,
        agilityTestBaseUrl: extra.agilityTestBaseUrl,
        privacyPolicyUrl: extra.privacyPolicyUrl,
        playerBaseUrl: extra.playerBaseUrl,
        coachBrokerUrl: extra.coachBrokerUrl,
        coachApiBaseUrl: extra.coachApiBaseUrl,
        devBuild: extra.devBuild,
      },
      {
        apiBaseUrl: 'https://content.example.org/api',
        agilityTestBaseUrl: 'https://content.example.org/agility/#/quizWeb/',
        privacyPolicyUrl: 'https://content.example.org/privacy.html',
        playerBaseUrl: 'https://player.example.org',
        coachBrokerUrl: 'https://content.example.org/api/coach/token',
        coachApiBaseUrl: 'https://content.example.org',
        devBuild: false,
      },
    );
  });

  test('keeps the addresses that are given', async () => {
    const { run, extra } = await embedded({
      ...phoneSettings,
      [AGILITY]: 'https://agility.example.org/#/quizWeb/',
      [PRIVACY]: 'https://example.org/privacidade',
      [COACH_API]: 'https://dialogflow.googleapis.com',
    });
    assert.equal(run.status, 0, run.stderr);
    assert.equal(extra.agilityTestBaseUrl, 'https://agility.example.org/#/quizWeb/');
    assert.equal(extra.privacyPolicyUrl, 'https://example.org/privacidade');
    assert.equal(extra.coachApiBaseUrl, 'https://dialogflow.googleapis.com');
  });

  test('takes plain http on a development build for a server on the LAN', async () => {
    const { run, extra } = await embedded({
      APP_VARIANT: 'development',
      [API]: 'http://192.168.0.10:8080/api',
      [PLAYER]: 'http://192.168.0.10:8081',
    });
    assert.equal(run.status, 0, run.stderr);
    assert.equal(extra.devBuild, true);
    // The derived address keeps the scheme and port of the content server, 8080, and not those of
    // the player page.
    assert.equal(extra.agilityTestBaseUrl, 'http://192.168.0.10:8080/agility/#/quizWeb/');
  });
});

describe('the version a build gives Google Play', { concurrency: 4 }, () => {
  // One below the range, a fraction, a word, and one above the largest number allowed.
  for (const given of ['0', '1.5', 'dois', '2100000001']) {
    test(`refuses VELKO_ANDROID_VERSION_CODE=${given}`, async () => {
      const { run, extra } = await embedded({ ...phoneSettings, VELKO_ANDROID_VERSION_CODE: given });
      assert.notEqual(run.status, 0);
      assert.match(run.stderr, /VELKO_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000/);
      assert.equal(extra, undefined);
    });
  }

  test('comes from EAS on EAS builds, raised for each production build, an internal build keeping the last', () => {
    const eas = JSON.parse(readFileSync(path.join(mobileDir, 'eas.json'), 'utf8'));
    assert.equal(eas.cli.appVersionSource, 'remote');
    // Collects every profile that raises the number, so a second one with `autoIncrement` fails
    // the test just as a missing one does.
    const raised = Object.entries(eas.build as Record<string, { autoIncrement?: boolean }>)
      .filter(([, profile]) => profile.autoIncrement === true)
      .map(([name]) => name);
    assert.deepEqual(raised, ['production']);
  });

  test('carries the EAS project id from VELKO_EAS_PROJECT_ID, and none when it is not set', async () => {
    const id = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
    const given = await embedded({ ...phoneSettings, VELKO_EAS_PROJECT_ID: id });
    assert.equal(given.run.status, 0, given.run.stderr);
    assert.deepEqual(given.extra.eas, { projectId: id });
    const unset = await embedded(phoneSettings);
    assert.equal(unset.extra.eas, undefined);
  });
});

describe('the EAS build profiles', { concurrency: 4 }, () => {
  // Read while the suite is being set up, since the loop needs the names to register its tests. A
  // profile added to eas.json is tested without a change here.
  const profiles: Record<string, { env?: Settings }> = JSON.parse(
    readFileSync(path.join(mobileDir, 'eas.json'), 'utf8'),
  ).build;
  for (const [name, profile] of Object.entries(profiles)) {
    test(`${name} gives an Android build addresses a phone can use`, async () => {
      // The platform is set on top of the profile's own `env`, so a profile can't override it. One
      // without `env` adds nothing to the spread.
      const { run, extra } = await embedded({ ...profile.env, EAS_BUILD_PLATFORM: 'android' });
      assert.equal(run.status, 0, run.stderr);
      assert.equal(extra.devBuild, name === 'development');
    });
  }
});

describe(
  "the Expo CLI's native commands refuse a relative address before they build anything",
  { concurrency: 4 },
  () => {
    const relative: Settings = { [API]: '/api', [PLAYER]: phoneSettings[PLAYER] };

    // The platform as a separate argument, in the `=` form, and left out. The arguments also name
    // the output folder, so each case looks for output of its own.
    for (const args of [['-p', 'android'], ['--platform=ios'], []]) {
      test(`expo export ${args.join(' ') || '(every platform)'}`, async () => {
        const out = path.join(scratch.dir, `export-${args.join('')}`);
        const run = await expo(mobileDir, ['export', ...args, '--output-dir', out], relative);
        assert.notEqual(run.status, 0);
        // Addresses derived from the relative one may be listed too, so this asks only for the
        // setting that was given wrongly.
        assert.ok(refusedSettings(run.stderr).includes(API), run.stderr);
        assert.equal(existsSync(out), false);
      });
    }

    test('expo export:embed, which the release build runs', async () => {
      const bundle = path.join(scratch.dir, 'embed', 'index.android.bundle');
      const run = await expo(
        mobileDir,
        [
          'export:embed',
          '--platform',
          'android',
          '--entry-file',
          'index.ts',
          '--bundle-output',
          bundle,
          '--dev',
          'false',
        ],
        relative,
      );
      assert.notEqual(run.status, 0);
      assert.ok(refusedSettings(run.stderr).includes(API), run.stderr);
      assert.equal(existsSync(bundle), false);
    });

    test('expo prebuild -p android', async () => {
      // Prebuild writes `android` into the folder it runs in, so it gets a copy of the app; the
      // last check then shows that nothing was generated.
      const project = scratchCopy(path.join(scratch.dir, 'prebuild'));
      const run = await expo(project, ['prebuild', '-p', 'android', '--no-install'], relative);
      assert.notEqual(run.status, 0);
      assert.ok(refusedSettings(run.stderr).includes(API), run.stderr);
      assert.equal(existsSync(path.join(project, 'android')), false);
    });

    test('an EAS build, which names its platform', async () => {
      // `expo config` builds nothing and names no platform, so the refusal hangs on
      // EAS_BUILD_PLATFORM. The next test runs the same command without it, and with no settings
      // at all, and succeeds.
      const run = await expo(mobileDir, ['config', '--type', 'public', '--json'], {
        ...relative,
        EAS_BUILD_PLATFORM: 'android',
      });
      assert.notEqual(run.status, 0);
      assert.ok(refusedSettings(run.stderr).includes(API), run.stderr);
    });

    test('while the web build keeps its same-origin defaults', async () => {
      const run = await expo(mobileDir, ['config', '--type', 'public', '--json'], {});
      assert.equal(run.status, 0, run.stderr);
      const { extra } = JSON.parse(run.stdout);
      assert.deepEqual(
        [
          extra.apiBaseUrl,
          extra.agilityTestBaseUrl,
          extra.privacyPolicyUrl,
          extra.coachBrokerUrl,
          extra.coachApiBaseUrl,
        ],
        ['/api', '/agility/#/quizWeb/', '/privacy.html', '/api/coach/token', ''],
      );
    });
  },
);
