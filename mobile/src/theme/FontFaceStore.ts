import { OrvoPrintKit } from '../orvokit/utils/OrvoPrintKit';
import { FontFaceLoader } from '../platform/fonts/FontFaceLoader';
import type { FontFaceSpec } from '../platform/fonts/FontFaceSpec';

type LoadState = 'loading' | 'loaded' | 'failed';

const keyOf = (face: FontFaceSpec) => `${face.family}_${face.weight}`;

/**
 * Which text faces have been asked for and which can be drawn. Each face loads once, when some text
 * first needs it, so a screen never waits for the faces of another.
 */
export class FontFaceStore {
  private static shared: FontFaceStore | undefined;

  static get instance(): FontFaceStore {
    return (FontFaceStore.shared ??= new FontFaceStore());
  }

  private readonly states = new Map<string, LoadState>();
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  /** Starts loading the face unless that has been done; nothing waits for it. */
  request(face: FontFaceSpec): void {
    const key = keyOf(face);
    if (this.states.has(key)) return;
    this.states.set(key, 'loading');
    FontFaceLoader.load(face).then(
      () => this.settle(key, 'loaded'),
      (error: unknown) => {
        // The text keeps its fallback font.
        OrvoPrintKit.debug(`Font ${key} did not load: ${String(error)}`);
        this.settle(key, 'failed');
      },
    );
  }

  /** Whether text may name the face now. */
  drawable(face: FontFaceSpec): boolean {
    return FontFaceLoader.drawsWhileLoading || this.states.get(keyOf(face)) === 'loaded';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private settle(key: string, state: LoadState): void {
    this.states.set(key, state);
    for (const listener of [...this.listeners]) listener();
  }
}
