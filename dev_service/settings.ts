import type { SeedSizes, ServiceLimits, ServiceSettings } from './types';

// What a service is started with unless told otherwise.

const minute = 60_000;

export const defaultLimits: ServiceLimits = {
  requestLog: 500,
  receivedFrames: 500,
  deliveredEvents: 10_000,
  pushesSent: 200,
  uploads: 500,
  uploadBytes: 256 * 1024 * 1024,
  uploadAgeMs: 6 * 60 * minute,
  servedFiles: 100,
  servedAgeMs: 15 * minute,
  signInFailures: 5,
  signInLockMs: 5 * minute,
  signInRecords: 1_000,
  sessions: 1_000,
};

export const defaultSeedSizes: SeedSizes = { generalMessages: 240, extraChannels: 0, extraTasks: 0 };

/** The app's own pages: Vite's dev and preview servers and the Android web view, all on this machine. */
export const defaultAllowedOrigins: readonly RegExp[] = [
  /^https?:\/\/localhost(:\d+)?$/,
  /^https?:\/\/127(\.\d{1,3}){3}(:\d+)?$/,
  /^https?:\/\/\[::1\](:\d+)?$/,
];

export function serviceSettings(given: {
  allowedOrigins?: ServiceSettings['allowedOrigins'];
  limits?: Partial<ServiceLimits>;
  seed?: Partial<SeedSizes>;
}): ServiceSettings {
  return {
    allowedOrigins: given.allowedOrigins ?? defaultAllowedOrigins,
    limits: { ...defaultLimits, ...given.limits },
    seed: { ...defaultSeedSizes, ...given.seed },
  };
}

export function isAllowedOrigin(settings: ServiceSettings, origin: string): boolean {
  return settings.allowedOrigins.some((allowed) =>
    typeof allowed === 'string' ? allowed === origin : allowed.test(origin),
  );
}
