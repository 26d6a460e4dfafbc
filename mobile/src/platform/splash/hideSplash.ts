/** Phones show their own launch screen, gone by the time the first screen draws. */
export function hideSplash(): void {}
