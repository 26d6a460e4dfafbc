/** Browsers have no system bars the app could have hidden. */
export function showSystemBars(): void {}
