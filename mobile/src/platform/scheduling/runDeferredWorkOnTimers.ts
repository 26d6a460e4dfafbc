/** Phones run the work kept for after interactions on their own queue; nothing to change there. */
export function runDeferredWorkOnTimers(): void {}
