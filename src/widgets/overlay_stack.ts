import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  createOverlayHandle,
  type OverlayBinding,
  type OverlayHandle,
  type OverlayRequest,
} from '../routes/parent_key';
import { messageBarLifetimeMs } from './loading_circle';

export interface OverlayEntry {
  id: number;
  request: OverlayRequest;
  handle: OverlayHandle;
  /** Set while a message bar slides out after closing. */
  leaving: boolean;
}

/**
 * The open overlays in the order they were shown. Message bars lie above every dialog. Each
 * entry closes only through its own handle, so closing twice, or late, closes nothing else.
 */
export class OverlayStack implements OverlayBinding {
  readonly store: StoreApi<{ entries: OverlayEntry[] }> = createStore(() => ({ entries: [] as OverlayEntry[] }));
  private nextId = 1;

  show(request: OverlayRequest): OverlayHandle {
    const id = this.nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handle = createOverlayHandle(() => {
      if (timer !== undefined) clearTimeout(timer);
      this.closeEntry(id);
    });
    this.store.setState(({ entries }) => ({ entries: [...entries, { id, request, handle, leaving: false }] }));
    // The bar's 4 s count from its appearance, its slide-in included.
    if (request.kind === 'messageBar') timer = setTimeout(() => handle.close(), messageBarLifetimeMs);
    return handle;
  }

  /** Top first: message bars, then the dialogs, newest first. */
  openEntries(): OverlayEntry[] {
    const open = this.store.getState().entries.filter((e) => !e.leaving);
    const bars = open.filter((e) => e.request.kind === 'messageBar');
    const others = open.filter((e) => e.request.kind !== 'messageBar');
    return [...bars.reverse(), ...others.reverse()];
  }

  /** The back key closes the top overlay; false when none is open. */
  closeTop(): boolean {
    const top = this.openEntries()[0];
    if (!top) return false;
    top.handle.close();
    return true;
  }

  /** Drops a bar that has finished sliding out. */
  removeLeaving(id: number): void {
    this.store.setState(({ entries }) => ({ entries: entries.filter((e) => e.id !== id) }));
  }

  private closeEntry(id: number): void {
    this.store.setState(({ entries }) => ({
      entries: entries.flatMap((e) => {
        if (e.id !== id) return [e];
        return e.request.kind === 'messageBar' ? [{ ...e, leaving: true }] : [];
      }),
    }));
  }
}
