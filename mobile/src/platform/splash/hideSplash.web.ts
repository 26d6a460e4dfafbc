/**
 * Takes away the logo index.html draws before the script arrives, once the first screen is there to
 * take its place.
 */
export function hideSplash(): void {
  document.getElementById('app-splash')?.remove();
}
