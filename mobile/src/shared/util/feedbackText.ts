import type { AppInfo } from '../../orvokit/utils/OrvoAppKit';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface OperatingSystem {
  /** As the platform names it ("android"). */
  readonly name: string;
  readonly version: string;
}

// Halves go away from zero (Math.round takes -0.5 up to -0).
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What the feedback carries: app, system and screen first, then the learner's text unchanged. */
export function feedbackText(app: AppInfo, os: OperatingSystem, screen: ScreenSize, message: string): string {
  return (
    `${app.toString()}` +
    `\nOS: ${os.name.toUpperCase()} Version: ${os.version}` +
    `\nDisplay: ${roundHalfAway(screen.width)}x${roundHalfAway(screen.height)}` +
    `\n\n MESSAGE: ${message}`
  );
}
