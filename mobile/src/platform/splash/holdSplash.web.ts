/** index.html's logo stays on its own until `hideSplash` takes it away. */
export function holdSplash(): void {}
