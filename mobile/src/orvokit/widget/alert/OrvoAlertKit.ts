import type { ReactNode } from 'react';

import { OrvoOverlays, type SheetKind } from './OrvoOverlays';

export type SnackbarCloseReason = 'timeout' | 'action' | 'replaced' | 'removed';

export interface SnackbarOptions {
  /** 4 seconds when not given. */
  readonly durationMs?: number;
  readonly backgroundColor?: string;
  readonly action?: { readonly label: string; readonly onPress: () => void; readonly textColor?: string };
  /** Called once, however the snackbar closes. */
  readonly onDismiss?: (reason: SnackbarCloseReason) => void;
  readonly testID?: string;
  /** A spinner and "  Aguarde..." in place of `content`. */
  readonly loading?: boolean;
}

interface ShownSnackbar {
  readonly id: number;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly onDismiss?: (reason: SnackbarCloseReason) => void;
}

const DEFAULT_SNACKBAR_MS = 4000;

/**
 * Dialogs, bottom sheets and snackbars over the current screen, callable from any code. They
 * appear through OrvoRootHosts, mounted once at the root; what is asked before the hosts are there
 * shows once they are. Draws nothing itself, so the first screen can use it without the hosts' code.
 */
export class OrvoAlertKit {
  private constructor() {}

  private static snackbar: ShownSnackbar | undefined;

  /** Completes once the dialog is gone, by its button or (when dismissible) a tap outside or Back. */
  static showAlertDialog(
    message: string,
    {
      title,
      buttonText = 'OK',
      dismissible = true,
    }: { title?: string; buttonText?: string; dismissible?: boolean } = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      const id = OrvoOverlays.nextId();
      const close = () => {
        if (OrvoOverlays.dialogs.remove(id)) resolve();
      };
      OrvoOverlays.dialogs.add({ id, message, title, buttonText, dismissible, close });
    });
  }

  /** A sheet of 88 % of the window's height with an app bar titled `title` and a close arrow. */
  static showModalBottomSheetScafold(child: ReactNode, { title = '' }: { title?: string } = {}): void {
    OrvoAlertKit.openSheet('scaffold', child, title);
  }

  /** A sheet of 88 % of the window's height holding `child` alone, for content with its own app bar. */
  static showModalBottomSheet(child: ReactNode): void {
    OrvoAlertKit.openSheet('tall', child, '');
  }

  /** A plain sheet with rounded top corners holding `child` as it is. */
  static showSimpleBottomSheetWidget(child: ReactNode): void {
    OrvoAlertKit.openSheet('simple', child, '');
  }

  /** Closes the sheet opened last, if any. */
  static closeTopSheet(): void {
    OrvoAlertKit.closeSheet(OrvoOverlays.sheets.top?.id);
  }

  /** Replaces the current snackbar by a spinner and "  Aguarde..." for `seconds`; returns its id. */
  static showSnackbarLoading({
    backgroundColor,
    seconds = 90,
  }: { backgroundColor?: string; seconds?: number } = {}): number {
    return OrvoAlertKit.showSnackbar(null, {
      loading: true,
      durationMs: seconds * 1000,
      backgroundColor,
      testID: 'orvo-snackbar-loading',
    });
  }

  /** Shows `content` in the one snackbar, replacing the current one; returns its id for `removeSnackbar`. */
  static showSnackbar(
    content: ReactNode,
    { durationMs = DEFAULT_SNACKBAR_MS, backgroundColor, action, onDismiss, testID, loading }: SnackbarOptions = {},
  ): number {
    OrvoAlertKit.closeSnackbar(OrvoAlertKit.snackbar?.id, 'replaced');
    const id = OrvoOverlays.nextId();
    const timer = setTimeout(() => OrvoAlertKit.closeSnackbar(id, 'timeout'), durationMs);
    OrvoAlertKit.snackbar = { id, timer, onDismiss };
    OrvoOverlays.snackbars.add({
      id,
      content,
      loading,
      backgroundColor,
      testID,
      action: action && {
        label: action.label,
        textColor: action.textColor,
        onPress: () => {
          if (OrvoAlertKit.snackbar?.id !== id) return;
          action.onPress();
          OrvoAlertKit.closeSnackbar(id, 'action');
        },
      },
    });
    return id;
  }

  /**
   * Closes every sheet and the snackbar when the screens beneath them are going away (logout). The
   * snackbar's dismiss callback does not run: whatever it would continue is gone.
   */
  static dismissAll(): void {
    for (const sheet of [...OrvoOverlays.sheets.getSnapshot()].reverse()) OrvoAlertKit.closeSheet(sheet.id);
    const shown = OrvoAlertKit.snackbar;
    if (!shown) return;
    clearTimeout(shown.timer);
    OrvoAlertKit.snackbar = undefined;
    OrvoOverlays.snackbars.remove(shown.id);
  }

  static removeCurrentSnackbar(): void {
    OrvoAlertKit.closeSnackbar(OrvoAlertKit.snackbar?.id, 'removed');
  }

  /** Removes snackbar `id` if it is still the one shown; a later one stays. */
  static removeSnackbar(id: number): void {
    OrvoAlertKit.closeSnackbar(id, 'removed');
  }

  private static closeSnackbar(id: number | undefined, reason: SnackbarCloseReason): void {
    const shown = OrvoAlertKit.snackbar;
    if (id === undefined || shown?.id !== id) return;
    clearTimeout(shown.timer);
    OrvoAlertKit.snackbar = undefined;
    OrvoOverlays.snackbars.remove(id);
    shown.onDismiss?.(reason);
  }

  private static openSheet(kind: SheetKind, child: ReactNode, title: string): void {
    const id = OrvoOverlays.nextId();
    OrvoOverlays.sheets.add({ id, kind, child, title, close: () => OrvoAlertKit.closeSheet(id) });
  }

  private static closeSheet(id: number | undefined): void {
    if (id !== undefined) OrvoOverlays.sheets.remove(id);
  }
}
