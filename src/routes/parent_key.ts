import type { ReactNode } from 'react';

// The root navigator, reachable from logic outside screens (holders, notification handlers,
// timers). The root component binds it to the router and the overlay host; logic only
// calls it and never uses React hooks.

export interface NavigatorBinding {
  /** Locations are full paths, e.g. "/dashboard-home/messaging-channel/12". */
  push(location: string): void;
  replace(location: string): void;
  /** The stack becomes the location, parents included. */
  go(location: string): void;
  pop(): void;
  canPop(): boolean;
  /** The location of the top route. */
  currentLocation(): string;
}

export interface DialogForAllProps {
  label?: string;
  message?: string;
  confirmText?: string;
  /** Asset path of the icon, e.g. "assets/svg/chat.svg". */
  icon?: string;
  title?: string;
  twoButtons?: boolean;
  /** The first of two buttons; "Cancel" unless told. */
  cancelText?: string;
  emphasis?: boolean;
  mediumMessage?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
  textSize?: number;
  confirmColor?: number;
}

export type OverlayRequest =
  | { kind: 'loading'; barrierDismissible: boolean; cancel?: () => void }
  | {
      kind: 'messageBar';
      text: string;
      title: string;
      background?: number;
      descriptionColor?: number;
      /** An icon name of the kit ("error-outline", "warning", "wifi-off"). */
      icon?: string;
      titleColor?: number;
      topPosition?: boolean;
    }
  | { kind: 'doneYes' }
  | { kind: 'downloadOrPreview'; cancel: () => void; download: () => void; preview: () => void }
  | { kind: 'dialog'; props: DialogForAllProps; barrierDismissible?: boolean }
  /** Any other modal content (list dialogs, the update dialog); it closes through its handle. */
  | {
      kind: 'element';
      render: (handle: OverlayHandle) => ReactNode;
      barrierDismissible?: boolean;
      /** Where the content sits: centred (default) or at the bottom, as the list dialogs do. */
      placement?: 'center' | 'bottom';
      /** Blur the screen behind, as the kit's dialogs do. */
      blur?: boolean;
      /** Space kept free around the content (CSS padding); "24px 40px" unless told. */
      inset?: string;
      /** The dialog's spoken name; its title line unless told. */
      label?: string;
    };

/** An open overlay. Closing is safe to call more than once and never closes anything else. */
export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
  /** Settles when the overlay has closed, however it closed. */
  readonly closed: Promise<void>;
}

export interface OverlayBinding {
  show(request: OverlayRequest): OverlayHandle;
}

let navigator: NavigatorBinding | null = null;
let overlays: OverlayBinding | null = null;

function nav(): NavigatorBinding {
  if (navigator === null) throw new TypeError('The root navigator is not built yet');
  return navigator;
}

export const parentKey = {
  bindNavigator(binding: NavigatorBinding | null): void {
    navigator = binding;
  },
  bindOverlays(binding: OverlayBinding | null): void {
    overlays = binding;
  },
  get isBound(): boolean {
    return navigator !== null && overlays !== null;
  },
  push: (location: string) => nav().push(location),
  replace: (location: string) => nav().replace(location),
  go: (location: string) => nav().go(location),
  pop: () => nav().pop(),
  canPop: () => nav().canPop(),
  currentLocation: () => nav().currentLocation(),
  showOverlay(request: OverlayRequest): OverlayHandle {
    if (overlays === null) throw new TypeError('The root navigator is not built yet');
    return overlays.show(request);
  },
};

/** A handle whose close runs once; the host calls `settle` when the overlay is gone. */
export function createOverlayHandle(onClose: () => void): OverlayHandle & { settle(): void } {
  let open = true;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => {
    resolve = r;
  });
  const settle = () => {
    if (!open) return;
    open = false;
    resolve();
  };
  return {
    get isOpen() {
      return open;
    },
    closed,
    close() {
      if (!open) return;
      onClose();
      settle();
    },
    settle,
  };
}
