/*
 * Pins down the small static helpers of the kit: string checks and cuts, tagged console output,
 * opening links, a restartable timer and a few fixed values. Each group calls its helper directly
 * and replaces just the platform piece it depends on, such as Platform.OS, the console, Linking or
 * the clock. Those pieces are shared by the whole file, so the print and timer groups put them
 * back for the tests that follow.
 */
import { Linking, Platform } from 'react-native';

import { AppInfo } from '../OrvoAppKit';
import { OrvoColorKit } from '../OrvoColorKit';
import { OrvoFontKit } from '../OrvoFontKit';
import { OrvoNetworkKit } from '../OrvoNetworkKit';
import { OrvoPrintKit } from '../OrvoPrintKit';
import { OrvoStreamKit } from '../OrvoStreamKit';
import { OrvoStringKit } from '../OrvoStringKit';
import { MaterialColors } from '../MaterialSwatch';

describe('OrvoStringKit.isEmptyOrNull', () => {
  // Text made of spaces alone counts as empty, while spaces around a letter do not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    [' a ', false],
  ])('%p → %p', (text, expected) => {
    expect(OrvoStringKit.isEmptyOrNull(text)).toBe(expected);
  });
});

// Lengths count UTF-16 units, so the emoji takes two. Cutting "ab😀" at 3 would split its surrogate
// pair, so the whole emoji is dropped and "ab" remains; "a😀b" at 3 ends exactly after the pair and
// keeps it.
describe('OrvoStringKit.cut', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
    ['a😀b', 3, 'a😀'],
    ['abc', 0, ''],
  ])('%p at %p → %p', (text, maxLength, expected) => {
    expect(OrvoStringKit.cut(text, maxLength)).toBe(expected);
  });
});

describe('OrvoPrintKit', () => {
  // Platform.OS is redefined inside the tests, so the real value is read once here, before any of
  // them runs.
  const original = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original });
  });

  it('colours the tag with ANSI escapes except on iOS', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Object.defineProperty(Platform, 'OS', { value: 'android' });
    OrvoPrintKit.warn('w');
    OrvoPrintKit.error('e');
    OrvoPrintKit.debug('d');
    Object.defineProperty(Platform, 'OS', { value: 'ios' });
    OrvoPrintKit.warn('w');
    // Only the first argument of each call is compared. The first three lines were written as
    // Android, with the tag wrapped in a colour code and a reset; the last was written as iOS,
    // where a colon follows the plain tag.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '\u001b[93m[WARN]\u001b[0m w',
      '\u001b[31m[ERROR]\u001b[0m e',
      '\u001b[94m[DEBUG]\u001b[0m d',
      '[WARN]: w',
    ]);
    log.mockRestore();
  });

  it('outside debug mode writes warnings and errors alone, plain, at their console level', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    Object.defineProperty(Platform, 'OS', { value: 'android' });
    // debugMode is static and outlives the test. The finally block turns it back on even when a
    // call throws, or later tests would run in the quiet mode.
    OrvoPrintKit.debugMode = false;
    try {
      OrvoPrintKit.warn('w');
      // An Error object is written through its string form, hence "Error: e" after the tag in the
      // expected call.
      OrvoPrintKit.error(new Error('e'));
      OrvoPrintKit.debug('d');
    } finally {
      OrvoPrintKit.debugMode = true;
    }
    expect(log).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([['[WARN]: w']]);
    expect(error.mock.calls).toEqual([['[ERROR]: Error: e']]);
    jest.restoreAllMocks();
  });
});

describe('OrvoNetworkKit.launchURL', () => {
  it('does nothing for an empty address', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL');
    await OrvoNetworkKit.launchURL('');
    expect(can).not.toHaveBeenCalled();
  });

  it('fails with "Could not launch" when the platform cannot open it', async () => {
    // The platform's answer is forced to false, so the promise must reject, with the address
    // included in the message.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(OrvoNetworkKit.launchURL('x://y')).rejects.toThrow('Could not launch x://y');
  });
});

describe('OrvoStreamKit.runCancelableTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first timer is due at 1500 ms. The second call, at 1000 ms, takes the first's handle and
  // starts a new 1500 ms wait, ending at 2500 ms. The clock stops at 2499 and then 2500, so it has
  // passed 1500 by the time the first callback is checked as never called.
  it('runs only the second callback when called twice within the duration', () => {
    const first = jest.fn();
    const second = jest.fn();
    const timer = OrvoStreamKit.runCancelableTimer(null, first, { duration: 1500 });
    jest.advanceTimersByTime(1000);
    OrvoStreamKit.runCancelableTimer(timer, second, { duration: 1500 });
    jest.advanceTimersByTime(1499);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Passing undefined as the previous timer means there is nothing to cancel, just as null does in
  // the test above.
  it('waits 5 seconds by default', () => {
    const callback = jest.fn();
    OrvoStreamKit.runCancelableTimer(undefined, callback);
    jest.advanceTimersByTime(4999);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalled();
  });
});

describe('small kit values', () => {
  it('gives the solid Font Awesome 5 family by default', () => {
    expect(OrvoFontKit.fontAwesome5IconData(0xf544)).toEqual({
      codePoint: 0xf544,
      fontFamily: 'FontAwesome5_Solid',
      matchTextDirection: false,
    });
    // The style argument changes the family name alone here; the regular style's family carries no
    // suffix.
    expect(OrvoFontKit.fontAwesome5IconData(1, 'brand').fontFamily).toBe('FontAwesome5_Brands');
    expect(OrvoFontKit.fontAwesome5IconData(1, 'regular').fontFamily).toBe('FontAwesome5');
  });

  it('takes shade 700 as the darker colour', () => {
    expect(OrvoColorKit.getDarker2(MaterialColors.grey)).toBe('#616161');
  });

  it('writes the app information in its fixed order', () => {
    // The constructor takes the build number before the version, and the text keeps that order.
    // String() reaches it through toString.
    expect(String(new AppInfo('Velko Edu', '7', '1.2.0', 'edu.velko.app'))).toBe(
      'AppName: Velko Edu, BuildNumber: 7, Version: 1.2.0, PackageName: edu.velko.app',
    );
  });
});
