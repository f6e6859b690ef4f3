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

interface Entry {
  id: number;
  open: boolean;
  render: (slot: DialogSlot) => ReactNode;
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

  show(render: (slot: DialogSlot) => ReactNode): DialogHandle {
    const id = this.nextId++;
    this.set([...this.entries, { id, open: true, render }]);
    const store = this;
    return {
      close: () => store.close(id),
      get isOpen() {
        return store.entries.some((entry) => entry.id === id && entry.open);
      },
    };
  }

  slot(entry: Entry): DialogSlot {
    return { open: entry.open, close: () => this.close(entry.id), exited: () => this.remove(entry.id) };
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

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

export const dialogStore = new DialogStore();
