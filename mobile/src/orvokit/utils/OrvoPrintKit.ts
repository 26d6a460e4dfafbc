import { Platform } from 'react-native';

const ESC = '\u001b';

function line(tag: string, colour: string, message: unknown): string {
  // iOS consoles don't render ANSI colours, so the tag goes plain there.
  return Platform.OS === 'ios'
    ? `[${tag}]: ${String(message)}`
    : `${ESC}[${colour}m[${tag}]${ESC}[0m ${String(message)}`;
}

const plain = (tag: string, message: unknown) => `[${tag}]: ${String(message)}`;

/**
 * One console line per call, tagged by severity. In debug mode every line goes to standard output
 * with a coloured tag; otherwise (release) only warnings and errors, plain, at their own console level,
 * so logcat files them as W and E and no escape codes land in a device's log.
 */
export class OrvoPrintKit {
  private constructor() {}

  /** Follows the app's debug mode; the app sets it as it starts. */
  static debugMode = true;

  static warn(message: unknown): void {
    if (OrvoPrintKit.debugMode) console.log(line('WARN', '93', message));
    else console.warn(plain('WARN', message));
  }

  static error(message: unknown): void {
    if (OrvoPrintKit.debugMode) console.log(line('ERROR', '31', message));
    else console.error(plain('ERROR', message));
  }

  static debug(message: unknown): void {
    if (OrvoPrintKit.debugMode) console.log(line('DEBUG', '94', message));
  }
}
