import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod, acceptedObject, type HttpReply, jsonObjectOr } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { ChatSetting } from '../../models/chats/chat_settings';
import { textForm } from '../../models/codec';
import { localDateTimeText } from '../../others/local_date_time';
import { type FirebaseAuthLayer, firebaseAuth } from '../../platform/firebase/firebase_auth';
import { pushService } from '../../platform/push';
import { NotificationManager } from '../firebase_messaging/notification_manager';

export const authenticationKey = ['authenticationProvider'] as const;

/**
 * The session service's holder: kept for the run; its value carries nothing, so it has it from
 * the start and the sign-in page shows its button from its first frame.
 */
export const authenticationProvider = queryOptions({
  queryKey: authenticationKey,
  gcTime: Number.POSITIVE_INFINITY,
  queryFn: async () => null,
  initialData: null,
});

/** The wait that ends the sign-out, with the dialog shown. */
export const signOutWaitMs = 2_000;
/** The logout request gives up sooner than others: the session is cleared whatever it answers. */
export const logoutTimeoutMs = 3_000;

/** Removed at sign-out, in this order; "onboardPage", "idle-user" and the cached company data stay. */
export const sessionKeys: readonly string[] = [
  'time',
  'titleDND',
  'comp-owner-chat-setting',
  'email',
  'password',
  'date-time-log-in',
  'time_idle',
  'userId',
  'id',
  'companyId',
  'fname',
  'lname',
  'token',
  'client',
  'userRole',
  'validAccount',
  'timezone',
  'timezoneOffset',
  'expireDaysin',
  'expirationSession',
  'fbpageid',
  'settings',
  // The chat token, a pending notification tap and the drafts kept through a restart belong to the user who leaves.
  'token-generated',
  'for-click-notifications',
  'kept-drafts',
];

/** What sign-out needs of the platform beyond the preferences. */
export interface SessionPlatform {
  deletePushToken(): Promise<void>;
  /** The tray's notifications carry the leaving user's texts, and a tap on one would open their thread. */
  removeDeliveredNotifications(): Promise<void>;
  firebaseAuth: FirebaseAuthLayer;
}

export const defaultSessionPlatform = (): SessionPlatform => ({
  deletePushToken: () => pushService().deleteToken(),
  removeDeliveredNotifications: () => NotificationManager._instance.removeAllDelivered(),
  firebaseAuth: firebaseAuth(),
});

export type SignInFailure = (body: Record<string, unknown>) => void;

export const noReplyMessage = 'The service could not be reached. Please check your internet connection and try again.';
export const notStoredMessage = 'The session could not be stored on this device. Please try again.';

type Json = Record<string, unknown>;
const objectOr = jsonObjectOr;

/** Texts that a missing or unset value turns into on its way through a service. */
const placeholderText = /^(null|undefined|nan)$/i;

/**
 * A session id as stored (a text trimmed), or null for anything that is not one: blanks, any
 * case of "null", "undefined" or "NaN", a serialised object, and a number or numeric text
 * that is not a positive integer.
 */
function sessionId(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || placeholderText.test(text) || /^[[{]/.test(text)) return null;
  if (/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return /^\d+$/.test(text) && Number(text) > 0 ? text : null;
  return text;
}

interface AcceptedSession {
  user: Json;
  id: string | number;
  userId: string | number;
  companyId: string | number;
}

/**
 * The user of a sign-in reply with its ids, or null unless it is a complete success: status
 * 200, a JSON object whose "success" is absent or true, and the access token, user id and
 * company id as session ids.
 */
function acceptedSession(reply: HttpReply): AcceptedSession | null {
  const body = acceptedObject(reply);
  if (body === null || (body.success !== undefined && typeof body.success !== 'boolean')) return null;
  const user = objectOr(body.user);
  if (!user) return null;
  const id = sessionId(user.id);
  const userId = sessionId(user.userId);
  const companyId = sessionId(objectOr(objectOr(user.user_data)?.company)?.company_id);
  if (id === null || userId === null || companyId === null) return null;
  return { user, id, userId, companyId };
}

/** The role shown for the user: the first role that is not "PATIENT", else the company role. */
function displayRole(user: Json): unknown {
  const roles = objectOr(user.user)?.roles;
  const names = (Array.isArray(roles) ? roles : []).map((r) => objectOr(r)?.name).filter((name) => name !== 'PATIENT');
  if (names.length > 0) return textForm(names[0]).split('_').join(' ');
  return objectOr(user.user_data)?.role;
}

/** Writes the values in order, each awaited; a refused write removes what was written. */
async function storeAll(entries: readonly (readonly [string, unknown])[]): Promise<boolean> {
  const written: string[] = [];
  try {
    for (const [key, value] of entries) {
      written.push(key);
      await SharedPrefs.write(key, value);
    }
    return true;
  } catch (error) {
    debugLog('SIGN IN', `the session could not be stored: ${error instanceof Error ? error.message : String(error)}`);
    for (const key of written) await SharedPrefs.remove(key).catch(() => {});
    return false;
  }
}

// The holder is never disposed, so its waits are never cancelled.
const lifetime = new AbortController().signal;

/** Starts and ends the user's session. */
export class Authentication {
  constructor(
    readonly client: QueryClient,
    private readonly platform: SessionPlatform = defaultSessionPlatform(),
  ) {}

  /**
   * Posts the credentials. Only a complete success stores a session; everything else, a
   * missing reply included, goes to the failure action and stores nothing. A store that
   * refuses a write loses what this sign-in wrote before it, and the failure action says so.
   */
  async signIn(body: { username: string; password: string }, onFailure: SignInFailure, onSuccess: () => void) {
    const client = await getDebouncedHttpClient(lifetime);
    const form = new FormData();
    form.append('username', body.username);
    form.append('password', body.password);
    let reply: HttpReply;
    try {
      reply = await ApiMethod.methodData(form, ApiQuorvel.loginQVe, { debounce: client });
    } catch {
      onFailure({ success: false, message: noReplyMessage });
      return;
    }
    const session = acceptedSession(reply);
    if (session === null) {
      onFailure(objectOr(reply.data) ?? {});
      return;
    }
    const { user, companyId } = session;
    const inner = objectOr(user.user);
    const data = objectOr(user.user_data);
    const profile = objectOr(user.user_profile);
    const stored = await storeAll([
      ['date-time-log-in', localDateTimeText()],
      ['id', session.id],
      ['userId', session.userId],
      ['email', inner?.email],
      ['timezone', user.timezone],
      ['hasCredits', data?.hasCardDetails],
      ['userRole', displayRole(user)],
      ['fname', profile?.fname],
      ['lname', profile?.lname],
      ['companyId', companyId],
    ]);
    if (!stored) {
      onFailure({ success: false, message: notStoredMessage });
      return;
    }
    // Follow-ups only fill caches; the session is complete without them.
    const ids = [textForm(companyId), textForm(session.id), textForm(session.userId)] as const;
    const quietly = (work: Promise<unknown>, what: string) =>
      void work.catch((error) => debugLog('SIGN IN', `${what} failed: ${String(error)}`));
    quietly(this.getMyFBPageID(), 'facebook page');
    quietly(this.chatSetting(...ids), 'chat settings');
    quietly(this.getTokengenerated(...ids), 'chat token');
    onSuccess();
  }

  /** Caches the company's Facebook page. */
  async getMyFBPageID(): Promise<void> {
    const client = await getDebouncedHttpClient(lifetime);
    const reply = await ApiMethod.methodData(
      {
        company_id: SharedPrefs.read('companyId') ?? null,
        user_id: SharedPrefs.read('userId') ?? null,
        access_token: SharedPrefs.read('id') ?? null,
      },
      ApiQuorvel.fbGetmypageid,
      { debounce: client },
    );
    if (!Array.isArray(reply.data)) throw new TypeError('The Facebook page reply is not a list');
    if (reply.data.length === 0) return;
    const first = objectOr(reply.data[0]);
    // Started without waiting; a store that refuses them only loses this cache.
    const logFailure = (error: unknown) => debugLog('SIGN IN', `facebook page not stored: ${String(error)}`);
    SharedPrefs.write('fbpageid', textForm(first?.facebook_page_id)).catch(logFailure);
    SharedPrefs.write('fbName', first?.facebook_page_name).catch(logFailure);
  }

  /** Caches the chat settings as JSON text. */
  async chatSetting(companyId: string, accessToken: string, userId: string): Promise<void> {
    const client = await getDebouncedHttpClient(lifetime);
    const reply = await ApiMethod.methodData(
      { company_id: companyId, user_id: userId, access_token: accessToken },
      ApiQuorvel.chatSettings,
      { debounce: client },
    );
    if (reply.status !== 200) return;
    const settings = ChatSetting.fromJson(reply.data);
    await SharedPrefs.write('chat-settings', JSON.stringify(ChatSetting.toJson(settings)));
  }

  /** Stores the chat socket's token (in the encrypted storage). */
  async getTokengenerated(companyId: string, accessToken: string, userId: string): Promise<void> {
    const reply = await ApiMethod.methodData(
      { company_id: companyId, user_id: userId, access_token: accessToken },
      ApiQuorvel.generateTokenChat,
    );
    const data = objectOr(reply.data);
    if (reply.status !== 200 || data?.success === false) return;
    await SharedPrefs.write('token-generated', textForm(data?.token));
  }

  /**
   * Tells the service, then clears the session whether or not it answered. `onDone` runs once
   * the session keys are gone and at least 2 s have passed; a failed logout request is raised
   * after that.
   */
  async signOut(onDone: () => void): Promise<void> {
    const body = {
      access_token: SharedPrefs.read('id') ?? null,
      user_id: SharedPrefs.read('userId') ?? null,
      company_id: SharedPrefs.read('companyId') ?? null,
    };
    let failure: unknown = null;
    try {
      const client = await getDebouncedHttpClient(lifetime);
      client.connectTimeoutMs = logoutTimeoutMs;
      client.receiveTimeoutMs = logoutTimeoutMs;
      await ApiMethod.methodData(body, ApiQuorvel.logoutQVe, { debounce: client });
    } catch (error) {
      failure = error ?? new Error('Logout failed');
    }
    const wait = new Promise<void>((resolve) => setTimeout(resolve, signOutWaitMs));
    await Promise.all([this.clearLocally(), wait]);
    onDone();
    if (failure !== null) throw failure;
  }

  /**
   * Ends the session on the device: completes once the session keys are gone; the push token
   * and Firebase follow without being waited for, so a slow push service never holds it up.
   */
  async clearLocally(): Promise<void> {
    await this.clearSessionKeys();
    void this.leaveRemoteServices();
  }

  /** Clears the session: the keys first, then the push token and Firebase, each on its own. */
  async deleteAll(): Promise<void> {
    await this.clearSessionKeys();
    await this.leaveRemoteServices();
  }

  private async clearSessionKeys(): Promise<void> {
    try {
      await this.platform.removeDeliveredNotifications();
    } catch (error) {
      debugLog('SIGN OUT', `removing the notifications failed: ${String(error)}`);
    }
    for (const key of sessionKeys) {
      try {
        await SharedPrefs.remove(key);
      } catch (error) {
        debugLog('SIGN OUT', `removing ${key} failed: ${String(error)}`);
      }
    }
  }

  // Best effort: an unreachable push service or Firebase must not keep the session.
  private async leaveRemoteServices(): Promise<void> {
    const auth = this.platform.firebaseAuth;
    await Promise.allSettled([
      this.platform.deletePushToken(),
      auth
        .deleteCurrentUser()
        .catch(() => {})
        .then(() => auth.signOut()),
    ]);
  }
}
