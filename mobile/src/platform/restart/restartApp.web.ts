/** Starts the app afresh: the page loads again, as on arrival. */
export function restartApp(): void {
  window.location.reload();
}
