import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceBus } from './bus';

export interface DevUser {
  userId: number;
  email: string;
  password: string;
  fname: string;
  lname: string;
  /** Role names as the sign-in reply lists them. */
  roles: string[];
  /** The role of the company-user list and of user_data.role. */
  role: string;
  roleId: number;
  timezone: string;
  isActive: boolean;
}

export interface DevCompany {
  companyId: string;
  name: string;
  facebookPages: { facebook_page_id: number; facebook_page_name: string }[];
}

export interface Session {
  token: string;
  userId: number;
  companyId: string;
  createdAt: number;
  /** The last request it made; past the cap the longest idle session goes first. */
  lastUsedAt: number;
}

export interface CoreState {
  company: DevCompany;
  users: DevUser[];
  sessions: Map<string, Session>;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface ApiContext {
  /** JSON body, or the text fields of a multipart form. */
  body: Record<string, unknown>;
  files: UploadedFile[];
  /** The checked session of "company_id", "user_id" and "access_token"; null on open routes. */
  session: Session | null;
  user: DevUser | null;
  service: DevService;
  request: FastifyRequest;
}

export type ApiResult = (
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status?: number; bytes: Buffer; contentType: string }
) & { headers?: Record<string, string> };

export type AuthRule =
  /** "company_id", "user_id" and "access_token" must belong to one session. */
  | 'session'
  /** "user_id" and "access_token" only. */
  | 'user-token'
  | 'none';

export interface ApiRoute {
  /** Path under /mobileapp/api/1.0, e.g. "/login". */
  path: string;
  auth?: AuthRule;
  handler(ctx: ApiContext): ApiResult | Promise<ApiResult>;
}

export interface DevModule<T = unknown> {
  name: string;
  /** Fresh data, at start and at every reset, grown to the service's seed sizes. */
  seed(core: CoreState, settings: ServiceSettings): T;
  routes?: ApiRoute[];
  /** Sockets, file routes and control calls of the module. */
  register?(app: FastifyInstance, service: DevService): void | Promise<void>;
}

export interface RequestLogEntry {
  path: string;
  at: number;
  userId: string | null;
  /** The body without its secrets. */
  body: Record<string, unknown>;
  files: string[];
}

export interface Override {
  status?: number;
  delayMs?: number;
  json?: unknown;
  /** A body sent as it stands, as plain text unless `contentType` says otherwise. */
  text?: string;
  /** The content type of `text`: an HTML page, or a body that claims JSON and is not. */
  contentType?: string;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Take the request and never answer, until the client gives up. */
  stall?: boolean;
  /** Answer only once this settles: a test holds the reply while it looks at the waiting app. */
  until?: Promise<unknown>;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /**
   * The route handles the request first (stores what it stores, raises its events); the rest
   * applies to its reply only: a reply held, delayed, dropped or stalled after the work was done.
   */
  handled?: boolean;
}

/** How much the service keeps at most; past a cap the oldest entries go first. */
export interface ServiceLimits {
  /** Entries of the request log. */
  requestLog: number;
  /** Frames the events socket received, kept for tests. */
  receivedFrames: number;
  /** Chat events remembered as delivered (only those resolve). */
  deliveredEvents: number;
  /** Pushes remembered as sent. */
  pushesSent: number;
  /** Uploaded files kept, by count, by their bytes together, and by age. */
  uploads: number;
  uploadBytes: number;
  uploadAgeMs: number;
  /** Download addresses handed out, by count and by how long each works. */
  servedFiles: number;
  servedAgeMs: number;
  /** Wrong passwords in a row, per account and address, before sign-in is refused for a while. */
  signInFailures: number;
  signInLockMs: number;
  /** Accounts and addresses whose failures are remembered (and as many unknown addresses apart). */
  signInRecords: number;
  /** Sessions kept; past the cap the one idle longest is ended. */
  sessions: number;
}

/** How large the demo practice is seeded; benchmarks ask for thousands. */
export interface SeedSizes {
  /** Messages of the "general" channel. */
  generalMessages: number;
  /** Public channels the demo user belongs to, besides the demo ones, one message each. */
  extraChannels: number;
  /** Open tasks of the demo user due today or overdue, besides the demo ones. */
  extraTasks: number;
}

export interface ServiceSettings {
  /** Browser origins the REST API answers (CORS) and the events socket accepts. */
  allowedOrigins: readonly (string | RegExp)[];
  limits: ServiceLimits;
  seed: SeedSizes;
}

export interface DevService {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  readonly core: CoreState;
  readonly settings: ServiceSettings;
  /** Where REST changes publish the events that sockets deliver. */
  readonly bus: ServiceBus;
  data<T>(module: DevModule<T>): T;
  reset(): void;
  setOverride(path: string, override: Override | null): void;
  /**
   * Holds the reply to the next request on the path (and only that one) until the returned
   * release is called; it is then answered as usual, or as `answer` says.
   */
  holdReply(path: string, answer?: Omit<Override, 'until' | 'times'>): () => void;
  clearOverrides(): void;
  requests(path?: string): RequestLogEntry[];
  clearRequests(): void;
  stop(): Promise<void>;
}
