/*
 * Pins the exact text sent as feedback: app, system and screen lines, then the learner's message
 * with its spaces and line breaks intact.
 */
import { AppInfo } from '../../../orvokit/utils/OrvoAppKit';
import { feedbackText } from '../feedbackText';

const app = new AppInfo('Velko Edu', '7', '1.2.3', 'edu.velko.app');
const android = { name: 'android', version: '14' };

describe('feedbackText', () => {
  it('puts app, system and screen before the unchanged message', () => {
    expect(feedbackText(app, android, { width: 411.4, height: 683.5 }, '  Gostei!\nMuito. ')).toBe(
      'AppName: Velko Edu, BuildNumber: 7, Version: 1.2.3, PackageName: edu.velko.app' +
        '\nOS: ANDROID Version: 14' +
        '\nDisplay: 411x684' +
        '\n\n MESSAGE:   Gostei!\nMuito. ',
    );
  });

  it.each([
    [{ width: 411.4, height: 683.5 }, '411x684'],
    [{ width: 360, height: 640 }, '360x640'],
    [{ width: 392.5, height: 850.49 }, '393x850'],
    [{ width: 0.5, height: 0 }, '1x0'],
  ])('rounds the screen halves away from zero: %o gives %s', (screen, display) => {
    // Index 2 is the display line, after the app and system lines. For example, 392.5 rounds up to
    // 393, while 850.49 drops to 850.
    expect(feedbackText(app, android, screen, '').split('\n')[2]).toBe(`Display: ${display}`);
  });
});
