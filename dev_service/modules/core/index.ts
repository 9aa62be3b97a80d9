import { randomBytes } from 'node:crypto';
import { setBounded } from '../../bounded';
import { loopbackOnly } from '../../http';
import { failure, ok, plainText } from '../../result';
import type { ApiResult, CoreState, DevModule, DevService } from '../../types';
import { companyUserJson, fullName } from './seed';

export interface CoreData {
  /** The company's chat settings as get-settings answers them (the socket fields are added per request). */
  chatSettings: {
    user_can_manage_chat: unknown;
    enabled_users_all: unknown;
    enabled_users_specific: number[];
    default_channels: number[];
    chat_ws_env: string;
    chat_enabled: number;
  };
  hasAccess: Map<number, boolean>;
  companyOwners: Set<number>;
  /** Chat tokens issued, by token. */
  chatTokens: Map<string, { userId: number; companyId: string }>;
  /** What the app-store lookup answers. */
  storeVersion: { version: string; url: string };
  /** Wrong passwords in a row for accounts that exist, by "e-mail|address". */
  signInFailures: Map<string, SignInFailures>;
  /** The same for addresses that are no account: kept apart, so a flood of them evicts no real lock. */
  unknownSignInFailures: Map<string, SignInFailures>;
}

export interface SignInFailures {
  count: number;
  lastAt: number;
  /** Until when every sign-in of this account from this address is refused; 0 when not locked. */
  lockedUntil: number;
}

/** The refusal while sign-in is locked: as a real service throttles, with the text the app shows. */
function lockedOut(remainingMs: number): ApiResult {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return {
    ...failure(
      429,
      `Too many failed sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    ),
    headers: { 'retry-after': String(Math.ceil(remainingMs / 1000)) },
  };
}

export const newToken = (): string => randomBytes(24).toString('hex');

/**
 * Keeps an account's failure record. Past the cap, records that count for nothing any more go
 * first, then the oldest that holds no running lock; a running lock is never forgotten.
 */
function keepFailure(
  records: Map<string, SignInFailures>,
  key: string,
  record: SignInFailures,
  now: number,
  windowMs: number,
  cap: number,
): void {
  records.delete(key);
  records.set(key, record);
  if (records.size <= cap) return;
  for (const [k, r] of records) {
    if (r.lockedUntil <= now && now - r.lastAt > windowMs) records.delete(k);
  }
  for (const [k, r] of records) {
    if (records.size <= cap) return;
    if (r.lockedUntil <= now && k !== key) records.delete(k);
  }
}

/** The chat settings reply for the service's own host. */
export function chatSettingsJson(service: DevService, core: CoreState, data: CoreData): Record<string, unknown> {
  const s = data.chatSettings;
  return {
    user_can_manage_chat: s.user_can_manage_chat,
    enabled_users_all: s.enabled_users_all,
    enabled_users_specific: s.enabled_users_specific
      .map((id) => core.users.find((u) => u.userId === id))
      .filter((u) => u !== undefined)
      .map((u) => companyUserJson(u, core.company.companyId)),
    default_channels: s.default_channels,
    chat_ws_url: service.host,
    chat_ws_host: service.host,
    chat_ws_env: s.chat_ws_env,
    compOwner: core.company.name,
    chat_enabled: s.chat_enabled,
  };
}

export const coreModule: DevModule<CoreData> = {
  name: 'core',
  seed: () => ({
    chatSettings: {
      user_can_manage_chat: 1,
      enabled_users_all: true,
      enabled_users_specific: [],
      default_channels: [1],
      chat_ws_env: 'dev',
      chat_enabled: 1,
    },
    hasAccess: new Map(),
    companyOwners: new Set([101]),
    chatTokens: new Map(),
    storeVersion: { version: '1.0.0', url: 'https://store.example/apps/practice-comms' },
    signInFailures: new Map(),
    unknownSignInFailures: new Map(),
  }),
  async register(app, service) {
    // The store-version lookup the app reads at sign-in (its build-time lookup address).
    app.get('/store/lookup', async () => service.data(coreModule).storeVersion);
    app.post<{ Body: { version?: string; url?: string } }>('/__control/core/store-version', async (request, reply) => {
      if (!loopbackOnly(request, reply)) return reply;
      const current = service.data(coreModule).storeVersion;
      service.data(coreModule).storeVersion = { ...current, ...request.body };
      return { ok: true };
    });
  },
  routes: [
    {
      path: '/login',
      auth: 'none',
      handler: ({ body, service, request }) => {
        const email = String(body.username ?? '')
          .trim()
          .toLowerCase();
        // Failures count per account and address, so a guesser elsewhere locks nobody out here.
        const data = service.data(coreModule);
        const limits = service.settings.limits;
        const key = `${email}|${request.ip}`;
        const now = Date.now();
        const user = service.core.users.find((u) => u.email === email);
        const records = user ? data.signInFailures : data.unknownSignInFailures;
        const record = records.get(key);
        if (record && record.lockedUntil > now) return lockedOut(record.lockedUntil - now);
        if (!user || user.password !== body.password || !user.isActive) {
          const count = (record && now - record.lastAt <= limits.signInLockMs ? record.count : 0) + 1;
          const lock = count >= limits.signInFailures;
          const next = { count: lock ? 0 : count, lastAt: now, lockedUntil: lock ? now + limits.signInLockMs : 0 };
          if (user) keepFailure(records, key, next, now, limits.signInLockMs, limits.signInRecords);
          else setBounded(records, key, next, limits.signInRecords);
          return failure(200, 'Invalid email or password.');
        }
        records.delete(key);
        const token = newToken();
        const companyId = service.core.company.companyId;
        setBounded(
          service.core.sessions,
          token,
          { token, userId: user.userId, companyId, createdAt: now, lastUsedAt: now },
          limits.sessions,
        );
        return ok({
          success: true,
          message: 'Login successful',
          user: {
            id: token,
            userId: user.userId,
            timezone: user.timezone,
            user: { email: user.email, roles: user.roles.map((name) => ({ name })) },
            user_data: {
              hasCardDetails: true,
              role: user.role,
              company: { company_id: companyId, name: service.core.company.name },
            },
            user_profile: { fname: user.fname, lname: user.lname },
          },
        });
      },
    },
    {
      path: '/logout',
      handler: ({ session, service }) => {
        if (session) service.core.sessions.delete(session.token);
        return ok({ success: true, message: 'Logged out' });
      },
    },
    {
      path: '/chat/generateWebSocketToken',
      handler: ({ session, service }) => {
        const token = newToken();
        service.data(coreModule).chatTokens.set(token, { userId: session!.userId, companyId: session!.companyId });
        return ok({ success: true, token });
      },
    },
    {
      path: '/chat/get-settings',
      handler: ({ service }) => ok(chatSettingsJson(service, service.core, service.data(coreModule))),
    },
    {
      path: '/chat/has-access',
      handler: ({ session, service }) => {
        const data = service.data(coreModule);
        const allowed = data.hasAccess.get(session!.userId) ?? data.chatSettings.chat_enabled === 1;
        return plainText(allowed ? '1' : '0');
      },
    },
    {
      path: '/chat/is-company-owner',
      handler: ({ session, service }) =>
        // A truth value: the chat screens know the owner by the text "true".
        ok({ is_company_owner: service.data(coreModule).companyOwners.has(session!.userId) }),
    },
    {
      path: '/get-company-fb-details',
      handler: ({ service }) => ok(service.core.company.facebookPages),
    },
    {
      path: '/get-company-users',
      handler: ({ service }) =>
        ok({ all: service.core.users.map((u) => companyUserJson(u, service.core.company.companyId)) }),
    },
  ],
};

export { fullName };
