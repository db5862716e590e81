import type { ReactNode } from 'react';

import type { AppText } from '../l10n/appText';
import { ChangeNotifier } from '../providers/changeNotifier';

/** An overlay's name for screen readers: a text, or one picked from the catalogue when drawn. */
export type OverlayLabel = string | ((t: AppText) => string);

/** Closes the sheet or dialog that received it, answering `result`. */
export type CloseOverlay<T> = (result: T) => void;

export interface SheetOptions {
  /** Opacity of the black scrim behind the sheet; 0.7 by default. */
  scrimOpacity?: number;
  /**
   * Opening height as a fraction of the screen. Without it the sheet fits its content, up to
   * `maxFraction`.
   */
  initialFraction?: number;
  /** Lowest height the sheet can be dragged to before it closes; `initialFraction` by default. */
  minFraction?: number;
  /** Highest height the sheet can be dragged to; `initialFraction` (or 0.92 for fitted sheets) by default. */
  maxFraction?: number;
  /** Whether a scrim tap, a drag down or back closes the sheet; true by default. */
  dismissible?: boolean;
  /** Wrap the content in a scroll view; false when the content scrolls by itself (a list). */
  scroll?: boolean;
  /** Sheet colour; the theme's surface by default. */
  backgroundColor?: string;
  /** Show the small grab handle on top; true by default. */
  showHandle?: boolean;
  /** The sheet's name for screen readers (its title), read in the current language. */
  accessibilityLabel?: OverlayLabel;
  testID?: string;
}

export interface DialogOptions<T> {
  /** The answer when the dialog is dismissed without a choice (scrim tap, back). */
  defaultValue: T;
  /** Whether a scrim tap closes the dialog; true by default. Back always answers the default. */
  dismissible?: boolean;
  /** Opacity of the black scrim; 0.54 by default. */
  scrimOpacity?: number;
  /** Dialog colour; the theme's card colour by default. */
  backgroundColor?: string;
  /** Draw the content without the rounded dialog container. */
  bare?: boolean;
  /** The dialog's name for screen readers (its title), read in the current language. */
  accessibilityLabel?: OverlayLabel;
  testID?: string;
}

export interface MessageBarOptions {
  /** How long it stays; 4 seconds by default. */
  durationMs?: number;
  backgroundColor?: string;
  textColor?: string;
  /** Drawn before the text (an 18-unit icon, for example). */
  icon?: ReactNode;
  /** Space around the floating bar; 14 by default. */
  margin?: number;
  /** Corner radius; 12 by default. */
  radius?: number;
}

export const DEFAULT_MESSAGE_BAR_MS = 4000;
export const DEFAULT_SHEET_SCRIM = 0.7;
export const DEFAULT_DIALOG_SCRIM = 0.54;

interface OverlayBase {
  id: number;
  /** Closed already (the answer is given); waiting for its exit animation. */
  closing: boolean;
  close: (result: unknown) => void;
}

export interface SheetEntry extends OverlayBase {
  kind: 'sheet';
  render: (close: CloseOverlay<unknown>) => ReactNode;
  options: SheetOptions;
}

export interface DialogEntry extends OverlayBase {
  kind: 'dialog';
  render: (close: CloseOverlay<unknown>) => ReactNode;
  options: DialogOptions<unknown>;
}

export type OverlayEntry = SheetEntry | DialogEntry;

export interface MessageBarEntry {
  id: number;
  text: string;
  options: MessageBarOptions;
}

/** Handle of a shown message bar. */
export interface MessageBarHandle {
  dismiss(): void;
}

/** What the overlay host draws: open sheets and dialogs in opening order, and the message bar. */
export class OverlayStore extends ChangeNotifier {
  overlays: OverlayEntry[] = [];
  messageBar: MessageBarEntry | null = null;
  /** Space kept free under the message bar: the bottom bar of the page shown, if any. */
  messageBarLift = 0;
  private nextId = 1;
  private hosts = 0;
  private barTimer: ReturnType<typeof setTimeout> | null = null;

  /** Called by `UiHost` on mount; returns its unmount function. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  showSheet<T>(
    render: (close: CloseOverlay<T | undefined>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.open<T | undefined>('sheet', render, options, undefined);
  }

  showDialog<T>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: DialogOptions<T>,
  ): Promise<T> {
    return this.open<T>('dialog', render, options, options.defaultValue);
  }

  /** Called by the host when the exit animation of a closed overlay is over. */
  remove(id: number): void {
    const before = this.overlays.length;
    this.overlays = this.overlays.filter((o) => o.id !== id);
    if (this.overlays.length !== before) this.notifyListeners();
  }

  /** Sets the space the message bar keeps free above the bottom of the screen. */
  setMessageBarLift(lift: number): void {
    if (lift === this.messageBarLift) return;
    this.messageBarLift = lift;
    this.notifyListeners();
  }

  /** Closes every open sheet and dialog with its dismissal answer. */
  dismissAll(): void {
    for (const entry of this.overlays) {
      entry.close(entry.kind === 'dialog' ? entry.options.defaultValue : undefined);
    }
  }

  /** Shows `text` in the floating bar, replacing the one shown. */
  showMessageBar(text: string, options: MessageBarOptions = {}): MessageBarHandle {
    const entry: MessageBarEntry = { id: this.nextId++, text, options };
    if (this.barTimer) clearTimeout(this.barTimer);
    this.messageBar = entry;
    this.barTimer = setTimeout(
      () => this.dismissMessageBar(entry.id),
      options.durationMs ?? DEFAULT_MESSAGE_BAR_MS,
    );
    this.notifyListeners();
    return { dismiss: () => this.dismissMessageBar(entry.id) };
  }

  /** Hides the message bar; with an id, only if that bar is still the one shown. */
  dismissMessageBar(id?: number): void {
    if (!this.messageBar || (id !== undefined && this.messageBar.id !== id)) return;
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = null;
    this.messageBar = null;
    this.notifyListeners();
  }

  private open<T>(
    kind: OverlayEntry['kind'],
    render: (close: CloseOverlay<T>) => ReactNode,
    options: SheetOptions | DialogOptions<T>,
    dismissedValue: T,
  ): Promise<T> {
    // Without a host nothing could show the overlay: answer as a dismissal at once.
    if (!this.hasHost) return Promise.resolve(dismissedValue);
    return new Promise<T>((resolve) => {
      const entry = {
        id: this.nextId++,
        kind,
        closing: false,
        render,
        options,
        close: (result: unknown) => {
          if (entry.closing) return;
          entry.closing = true;
          resolve(result as T);
          this.notifyListeners();
        },
      } as OverlayEntry;
      this.overlays = [...this.overlays, entry];
      this.notifyListeners();
    });
  }
}

/** The app's overlays, drawn by the one `UiHost`. */
export const overlayStore = new OverlayStore();

/**
 * Shows a modal bottom sheet; resolves with what the content closes it with, or undefined when
 * dismissed (scrim tap, drag down, back).
 */
export function showSheet<T>(
  render: (close: CloseOverlay<T | undefined>) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return overlayStore.showSheet(render, options);
}

/** Shows a dialog; resolves with the content's answer, or `defaultValue` when dismissed. */
export function showDialog<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options: DialogOptions<T>,
): Promise<T> {
  return overlayStore.showDialog(render, options);
}

/** Shows a floating message bar (one at a time: it replaces the one shown). */
export function showMessageBar(text: string, options?: MessageBarOptions): MessageBarHandle {
  return overlayStore.showMessageBar(text, options);
}

/** Hides the message bar shown, if any. */
export function hideMessageBar(): void {
  overlayStore.dismissMessageBar();
}
