import type { ReactNode } from 'react';

/** What a dialog's view receives: whether it is shown, how to close it, and when it has left the screen. */
export interface DialogSlot {
  open: boolean;
  close(): void;
  exited(): void;
}

/** The handle of one open dialog: closing it closes that dialog only, never a page above it. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

/**
 * How a dialog answers the back key: a dismissable one closes as a tap outside would close it
 * (`onDismiss` runs first, then the dialog closes); one that may not be dismissed stays.
 */
export type DialogDismissal = { dismissable: true; onDismiss?: () => void } | { dismissable: false };

/** What the back key finds on top of the open dialogs. */
export type TopDialog = 'none' | 'dismissable' | 'undismissable';

interface Entry {
  id: number;
  open: boolean;
  render: (slot: DialogSlot) => ReactNode;
  dismissal: DialogDismissal;
}

/** The sheets and pickers on screen, in the order they were opened; the host renders them. */
export class DialogStore {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  show(
    render: (slot: DialogSlot) => ReactNode,
    dismissal: DialogDismissal = { dismissable: true },
  ): DialogHandle {
    const id = this.nextId++;
    this.set([...this.entries, { id, open: true, render, dismissal }]);
    const store = this;
    return {
      close: () => store.close(id),
      get isOpen() {
        return store.entries.some((entry) => entry.id === id && entry.open);
      },
    };
  }

  /**
   * Puts a dialog that its page renders itself on the stack, so the back key finds it; returns its
   * removal, for when the dialog closes.
   */
  register(dismissal: DialogDismissal): () => void {
    const id = this.nextId++;
    this.set([...this.entries, { id, open: true, render: () => null, dismissal }]);
    return () => this.remove(id);
  }

  slot(entry: Entry): DialogSlot {
    return { open: entry.open, close: () => this.close(entry.id), exited: () => this.remove(entry.id) };
  }

  /** The dialog the back key acts on: the one opened last among those still open. */
  topDialog(): TopDialog {
    const top = this.topEntry();
    if (!top) return 'none';
    return top.dismissal.dismissable ? 'dismissable' : 'undismissable';
  }

  /** Dismisses the topmost open dialog when it may be dismissed; true when one was. */
  dismissTop(): boolean {
    const top = this.topEntry();
    if (!top?.dismissal.dismissable) return false;
    top.dismissal.onDismiss?.();
    this.close(top.id);
    return true;
  }

  /** Starts the closing transition of one dialog; closing it again changes nothing. */
  close(id: number): void {
    if (!this.entries.some((entry) => entry.id === id && entry.open)) return;
    this.set(this.entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
  }

  remove(id: number): void {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.set(this.entries.filter((entry) => entry.id !== id));
  }

  private topEntry(): Entry | undefined {
    return this.entries.filter((entry) => entry.open).at(-1);
  }

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

export const dialogStore = new DialogStore();
