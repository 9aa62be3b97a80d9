import { SessionEndedError } from '../../../../api/method/session_scope';
import { debugLog } from '../../../../constant/debug_log';
import { parentKey } from '../../../../routes/parent_key';
import { homeLocation } from '../../../../routes/route_names';
import { LoadingCircle } from '../../../../widgets/loading_circle';

// How the task screens submit an action: one at a time, behind a loading dialog that the
// user cannot dismiss while it runs and that always closes; a refusal or no reply shows
// the warning bar and leaves the page as it was.

/** The service's own words from a refusal (or the no-reply text), else the given text. */
export function serviceMessage(data: unknown, otherwise: string): string {
  const message = data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : otherwise;
}

const running = new Set<string>();

type Outcome = { ok: true } | { ok: false; data: unknown };

export interface Submission {
  /** Starts the request; calls `accepted` on success, `refused` with the reply's data otherwise. */
  send(accepted: () => void, refused: (data: unknown) => void): Promise<void>;
  /** Title of the bar on failure. */
  failureTitle: string;
  /** Text of the bar when the service gives no message of its own. */
  failureText: string;
}

/**
 * Runs a submission once at a time per `key`. Resolves true when it was accepted (the
 * loading dialog is closed by then), false otherwise.
 */
export async function submitOnce(key: string, submission: Submission): Promise<boolean> {
  if (running.has(key)) return false;
  running.add(key);
  const loading = LoadingCircle.loadingCircular({ barrierDismissible: false });
  let outcome = { ok: false, data: null } as Outcome;
  let ended = false;
  try {
    await submission.send(
      () => {
        outcome = { ok: true };
      },
      (data) => {
        outcome = { ok: false, data };
      },
    );
  } catch (error) {
    debugLog('TASK SUBMIT', `${key}: ${error instanceof Error ? error.message : String(error)}`);
    outcome = { ok: false, data: null };
    // The user has signed out meanwhile: the next one is told nothing of it.
    if (error instanceof SessionEndedError) ended = true;
  } finally {
    loading.close();
    running.delete(key);
  }
  if (!outcome.ok && !ended)
    LoadingCircle.warningBar(serviceMessage(outcome.data, submission.failureText), submission.failureTitle);
  return outcome.ok;
}

/** Back to the task list, whatever lies between. */
export function goToTaskList(): void {
  parentKey.go(homeLocation);
}
