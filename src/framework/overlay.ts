import type { ReactNode } from 'react';

import type { DialogKind, DialogRequest, DialogRequests } from '../core/dialog_requests';

/**
 * State of the overlay host: the snackbar queue and the dialog stack. Controllers show feedback
 * here without a screen in hand; `OverlayHost` (mounted once at the root) draws it.
 */

export const SNACKBAR_DURATION_MS = 3000;

export interface Snackbar {
  id: number;
  message: string;
  isError: boolean;
}

export interface DialogEntry {
  id: number;
  /** A dialog a view draws itself, */
  render?: (close: () => void) => ReactNode;
  /** or one asked for as data, drawn by the host. */
  request?: DialogRequest;
  /** Tapping outside the dialog closes it. */
  barrierDismissible: boolean;
}

type Listener = () => void;

export class OverlayStore {
  private nextId = 1;
  private queue: Snackbar[] = [];
  private visible: Snackbar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dialogs: DialogEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** False until the host mounts: before the first screen there is nothing to draw a dialog on. */
  hostMounted = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get snackbar(): Snackbar | null {
    return this.visible;
  }

  get dialogStack(): readonly DialogEntry[] {
    return this.dialogs;
  }

  get isSnackbarOpen(): boolean {
    return this.visible !== null;
  }

  /**
   * Queues a snackbar; each one stays for three seconds, one after the other. A message that
   * `supersedes` is the outcome of what the user just did: whatever shows or waits is about an
   * earlier attempt and would now mislead (a green "redeemed" over a refused code), so it goes and
   * this one shows at once. Messages that arrive on their own keep the queue.
   */
  enqueueSnackbar(message: string, isError: boolean, { supersedes = false } = {}): void {
    if (supersedes) this.discardSnackbars();
    this.queue.push({ id: this.nextId++, message, isError });
    if (!this.visible) this.showNext();
  }

  /** An outcome with nothing to say still ends the messages of the attempts before it. */
  supersedeSnackbars(): void {
    if (!this.visible && this.queue.length === 0) return;
    this.discardSnackbars();
    this.notify();
  }

  private discardSnackbars(): void {
    this.clearTimer();
    this.queue = [];
    this.visible = null;
  }

  /** Closes the visible snackbar (swipe, or back); the next queued one follows. */
  dismissSnackbar(): void {
    if (!this.visible) return;
    this.clearTimer();
    this.visible = null;
    this.showNext();
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.visible = next;
    if (next) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.visible = null;
        this.showNext();
      }, SNACKBAR_DURATION_MS);
    }
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Shows a modal dialog that a view draws; the promise settles when it closes, however that happens. */
  showDialog(
    render: (close: () => void) => ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<void> {
    return this.open({ render }, options).then(() => undefined);
  }

  /**
   * Asks for a dialog by kind and values, for callers without a view in hand. Settles with what
   * the dialog answered, or undefined when it was dismissed.
   */
  ask<K extends DialogKind>(
    kind: K,
    values: DialogRequests[K]['values'],
    options: { barrierDismissible?: boolean } = {},
  ): Promise<DialogRequests[K]['result'] | undefined> {
    const request = { kind, values } as DialogRequest;
    return this.open({ request }, options) as Promise<DialogRequests[K]['result'] | undefined>;
  }

  private open(
    content: Pick<DialogEntry, 'render' | 'request'>,
    options: { barrierDismissible?: boolean },
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const entry: DialogEntry = {
        id,
        barrierDismissible: options.barrierDismissible ?? true,
        ...content,
      };
      this.closers.set(id, resolve);
      this.dialogs = [...this.dialogs, entry];
      this.notify();
    });
  }

  private readonly closers = new Map<number, (result?: unknown) => void>();
  private readonly closingListeners = new Set<(id: number) => void>();

  /**
   * Tells `listener` of each dialog about to close, before anything is drawn without it: the
   * keyboard's focus goes back while the page is still as drawn, which costs the browser far
   * less than once the dialog is hidden.
   */
  onDialogClosing(listener: (id: number) => void): () => void {
    this.closingListeners.add(listener);
    return () => {
      this.closingListeners.delete(listener);
    };
  }

  /** Closes the dialog; `result` is what an asked-for dialog answers. */
  closeDialog(id: number, result?: unknown): void {
    const before = this.dialogs.length;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    if (this.dialogs.length === before) return;
    for (const listener of [...this.closingListeners]) listener(id);
    this.closers.get(id)?.(result);
    this.closers.delete(id);
    this.notify();
  }

  /** Closes the dialog on top, if any. Returns whether one was closed. */
  closeTopDialog(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.closeDialog(top.id);
    return true;
  }

  /** A whole-stack navigation takes every dialog with it, as their screens go too. */
  closeAllDialogs(): void {
    for (const entry of [...this.dialogs]) this.closeDialog(entry.id);
  }

  reset(): void {
    this.clearTimer();
    this.queue = [];
    this.visible = null;
    for (const close of this.closers.values()) close();
    this.closers.clear();
    this.dialogs = [];
    this.notify();
  }
}

export const overlay = new OverlayStore();
