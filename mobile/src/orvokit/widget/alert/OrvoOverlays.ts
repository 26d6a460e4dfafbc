import type { ReactNode } from 'react';

import { OrvoOverlayStore } from './OrvoOverlayStore';

export interface DialogEntry {
  readonly id: number;
  readonly message: string;
  readonly title?: string;
  readonly buttonText: string;
  readonly dismissible: boolean;
  readonly close: () => void;
}

/** scaffold: 88 % with an app bar; tall: 88 % holding the child alone; simple: content height, rounded. */
export type SheetKind = 'scaffold' | 'tall' | 'simple';

export interface SheetEntry {
  readonly id: number;
  readonly kind: SheetKind;
  readonly child: ReactNode;
  readonly title: string;
  readonly close: () => void;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** The loading row in place of `content`. */
  readonly loading?: boolean;
  readonly backgroundColor?: string;
  readonly action?: { readonly label: string; readonly textColor?: string; readonly onPress: () => void };
  readonly testID?: string;
}

/** What the root hosts show; OrvoAlertKit is the one writer. */
export class OrvoOverlays {
  private constructor() {}

  static readonly dialogs = new OrvoOverlayStore<DialogEntry>();
  static readonly sheets = new OrvoOverlayStore<SheetEntry>();
  static readonly snackbars = new OrvoOverlayStore<SnackbarEntry>();

  private static lastId = 0;

  static nextId(): number {
    return ++OrvoOverlays.lastId;
  }
}
