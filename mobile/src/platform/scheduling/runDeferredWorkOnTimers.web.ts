import { InteractionManager } from 'react-native';

/** How long one timer's turn may run queued work before it yields to the page. */
const SLICE_MS = 8;

/**
 * On the web the work kept for after interactions waits for an idle callback, and a busy browser may
 * give none for a long while. Long lists grow their window through that queue, so a list scrolled to
 * its end could keep a blank where its last rows belong. Timers always come.
 */
export function runDeferredWorkOnTimers(): void {
  InteractionManager.setDeadline(SLICE_MS);
}
