import { debugLog } from '../constant/debug_log';
import { SharedPrefs } from '../constant/shared_prefs';
import { type AppRestart, webViewRestart } from '../platform/restart/restart';
import { pageStack } from '../routes/page_stack';

// Comes with the home's code, not the start-up's: only a signed-in run has drafts to keep.
const keepDrafts = async () =>
  (await import('../providers/authentication/kept_drafts')).keepDraftsForRestart(pageStack());

import { LoadingCircle } from '../widgets/loading_circle';
import { localDateTimeText, parseLocalDateTime } from './local_date_time';

export const idleUserKey = 'idle-user';
/** An absence of this many whole minutes or more restarts the app. */
export const idleRestartMinutes = 4;

/** Restarts the whole app when it comes back after a long absence in the background. */
export class AppFunctionRestart {
  constructor(
    private readonly restart: AppRestart = webViewRestart,
    /** What must outlive the restart: the drafts and the open pages. */
    private readonly beforeRestart: () => Promise<void> = keepDrafts,
  ) {}

  /** The app went to the background: the first moment of an absence counts. */
  async startCounting(): Promise<void> {
    try {
      if (SharedPrefs.read(idleUserKey) !== undefined) return;
      const now = localDateTimeText();
      await SharedPrefs.write(idleUserKey, now);
      debugLog('IDLE USER', now);
    } catch (error) {
      debugLog('IDLE USER', `${String(error)} error happen`);
    }
  }

  /** Start-up: an absence stored by an earlier run is not this run's; a refusing store only logs. */
  async forgetEarlierAbsence(): Promise<void> {
    try {
      await SharedPrefs.remove(idleUserKey);
    } catch (error) {
      debugLog('IDLE USER', `${String(error)} error happen`);
    }
  }

  /** The app is back in the foreground. */
  async onRestartApp(): Promise<void> {
    try {
      const since = SharedPrefs.read(idleUserKey);
      if (since === undefined) return;
      const minutes = Math.trunc((Date.now() - parseLocalDateTime(since).getTime()) / 60_000);
      await SharedPrefs.remove(idleUserKey);
      if (minutes < idleRestartMinutes) return;
      try {
        await this.beforeRestart();
      } catch (error) {
        // The restart goes ahead: a draft that could not be kept is not worth a stale app.
        debugLog('IDLE USER', `drafts not kept: ${String(error)}`);
      }
      this.restart.restart();
    } catch (error) {
      const text = `${String(error)} error happen`;
      debugLog('IDLE USER', text);
      LoadingCircle.messageBar(text, 'Error Restart');
    }
  }
}
