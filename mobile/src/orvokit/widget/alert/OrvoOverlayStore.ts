import { createStore } from '../../../platform/store/createStore';

/** A list of on-screen entries that code anywhere can change and hosts render. */
export class OrvoOverlayStore<T extends { readonly id: number }> {
  /** Replaced on every change; hosts read it with `useStore`. */
  readonly entries = createStore<readonly T[]>([]);

  readonly getSnapshot = (): readonly T[] => this.entries.get();

  get top(): T | undefined {
    const entries = this.entries.get();
    return entries[entries.length - 1];
  }

  add(entry: T): void {
    this.entries.update((entries) => [...entries, entry]);
  }

  /** False when the entry was already gone. */
  remove(id: number): boolean {
    const entries = this.entries.get();
    if (!entries.some((entry) => entry.id === id)) return false;
    this.entries.set(entries.filter((entry) => entry.id !== id));
    return true;
  }
}
