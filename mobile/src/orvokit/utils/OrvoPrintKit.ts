import { Platform } from 'react-native';

const ESC = '\u001b';

function line(tag: string, colour: string, message: unknown): string {
  // iOS consoles don't render ANSI colours, so the tag goes plain there.
  return Platform.OS === 'ios'
    ? `[${tag}]: ${String(message)}`
    : `${ESC}[${colour}m[${tag}]${ESC}[0m ${String(message)}`;
}

/** One console line per call, tagged by severity. */
export class OrvoPrintKit {
  private constructor() {}

  static warn(message: unknown): void {
    console.log(line('WARN', '93', message));
  }

  static error(message: unknown): void {
    console.log(line('ERROR', '31', message));
  }

  static debug(message: unknown): void {
    console.log(line('DEBUG', '94', message));
  }
}
