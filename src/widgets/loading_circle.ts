import { type DialogForAllProps, type OverlayHandle, parentKey } from '../routes/parent_key';
import { KitColors } from './kit_colors';

export const messageBarLifetimeMs = 4_000;
export const doneYesLifetimeMs = 2_000;

/**
 * Progress, success and failure, the same way everywhere. Each operation shows itself on the
 * root navigator and returns at once with a handle (closing twice is safe).
 */
export const LoadingCircle = {
  /** With `onCancel`, a "Cancel" under the circle stops the work and closes it. */
  loadingCircular(options: { barrierDismissible?: boolean; onCancel?: () => void } = {}): OverlayHandle {
    const handle = parentKey.showOverlay({
      kind: 'loading',
      barrierDismissible: options.barrierDismissible ?? true,
      cancel:
        options.onCancel === undefined
          ? undefined
          : () => {
              handle.close();
              options.onCancel?.();
            },
    });
    return handle;
  },

  /** Body text first, then the title. Closes itself 4 s after it appears. */
  messageBar(
    text: string,
    title: string,
    options: {
      background?: number;
      descriptionColor?: number;
      icon?: string;
      titleColor?: number;
      topPosition?: boolean;
    } = {},
  ): OverlayHandle {
    return parentKey.showOverlay({ kind: 'messageBar', text, title, ...options });
  },

  /**
   * How the task, chat and account screens report a refused or failed action: the white bar
   * at the top with the warning icon, title and text in dark.
   */
  warningBar(text: string, title: string): OverlayHandle {
    return LoadingCircle.messageBar(text, title, {
      background: KitColors.white,
      descriptionColor: KitColors.dark,
      icon: 'warning',
      titleColor: KitColors.dark,
      topPosition: true,
    });
  },

  /** The success tick; closes itself after 2 s, then runs `extraBack`. */
  doneYes(options: { extraBack?: () => void } = {}): OverlayHandle {
    const handle = parentKey.showOverlay({ kind: 'doneYes' });
    setTimeout(() => {
      handle.close();
      options.extraBack?.();
    }, doneYesLifetimeMs);
    return handle;
  },

  showDownloadOrPreview(cancel: () => void, download: () => void, preview: () => void): OverlayHandle {
    return parentKey.showOverlay({ kind: 'downloadOrPreview', cancel, download, preview });
  },

  /** The standard message dialog on the root navigator; a tap outside closes it. */
  dialog(props: DialogForAllProps, options: { barrierDismissible?: boolean } = {}): OverlayHandle {
    return parentKey.showOverlay({ kind: 'dialog', props, barrierDismissible: options.barrierDismissible ?? true });
  },
};
