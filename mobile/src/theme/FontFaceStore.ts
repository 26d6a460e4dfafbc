import { OrvoPrintKit } from '../orvokit/utils/OrvoPrintKit';
import { createStore } from '../platform/store/createStore';
import { FontFaceLoader } from '../platform/fonts/FontFaceLoader';
import type { FontFaceSpec } from '../platform/fonts/FontFaceSpec';

type LoadState = 'loaded' | 'failed';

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

  /** How each finished load went; replaced when one finishes. */
  readonly loads = createStore<ReadonlyMap<string, LoadState>>(new Map());
  // Asking happens while rendering, so it notifies nobody.
  private readonly requested = new Set<string>();

  private constructor() {}

  /** Starts loading the face unless that has been done; nothing waits for it. */
  request(face: FontFaceSpec): void {
    const key = keyOf(face);
    if (this.requested.has(key)) return;
    this.requested.add(key);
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
    return FontFaceLoader.drawsWhileLoading || this.loads.get().get(keyOf(face)) === 'loaded';
  }

  private settle(key: string, state: LoadState): void {
    this.loads.update((loads) => new Map(loads).set(key, state));
  }
}
