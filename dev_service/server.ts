import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyRequest } from 'fastify';
import { pushBounded } from './bounded';
import { createBus } from './bus';
import { apiPrefix, controlPrefix, controlRefusal, loopbackOnly, send } from './http';
import { seedCore } from './modules/core/seed';
import { modules } from './modules/index';
import { rootPage } from './root_page';
import { isAllowedOrigin, serviceSettings } from './settings';
import type {
  ApiRoute,
  CoreState,
  DevModule,
  DevService,
  Override,
  RequestLogEntry,
  SeedSizes,
  ServiceLimits,
  ServiceSettings,
  UploadedFile,
} from './types';

// Held at load, so that tests faking the client's timers still get real delays here.
const realSetTimeout = globalThis.setTimeout;
const secretFields = ['access_token', 'password', 'old_password', 'new_password', 'token'];

export interface StartOptions {
  port?: number;
  host?: string;
  logger?: boolean;
  /** Browser origins the REST API and the events socket answer; loopback pages by default. */
  allowedOrigins?: ServiceSettings['allowedOrigins'];
  /** Caps on what the service keeps; see `defaultLimits`. */
  limits?: Partial<ServiceLimits>;
  /** How large the demo practice is seeded; see `defaultSeedSizes`. */
  seed?: Partial<SeedSizes>;
  /** Where the app runs, for the service's own page at "/". */
  appUrl?: string;
}

/** By the matched route and by the decoded path: "/%5F_control/reset" reaches the same handler. */
function isControlRoute(request: FastifyRequest): boolean {
  if ((request.routeOptions.url ?? '').startsWith(controlPrefix)) return true;
  let path = request.url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape matches no route.
  }
  return path.replace(/\/{2,}/g, '/').startsWith(controlPrefix);
}

const normalisePath = (path: string) => (path.startsWith(apiPrefix) ? path.slice(apiPrefix.length) : path);

async function readBody(request: FastifyRequest): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  if (request.isMultipart()) {
    const body: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data: await part.toBuffer(),
        });
      } else {
        body[part.fieldname] = part.value;
      }
    }
    return { body, files };
  }
  const raw = request.body;
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return { body: raw as Record<string, unknown>, files: [] };
  return { body: {}, files: [] };
}

function redact(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) out[key] = secretFields.includes(key) ? '***' : value;
  return out;
}

export async function startDevService(options: StartOptions = {}): Promise<DevService> {
  // Stopping never waits for a client: tests stop a service while pages may still hold connections.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 60 * 1024 * 1024, forceCloseConnections: true });
  const settings = serviceSettings(options);
  // The app's pages may read the API's replies; no page may read (or preflight) a control call.
  await app.register(cors, {
    delegator: async (request: FastifyRequest) => {
      const origin = request.headers.origin;
      const allowed = !isControlRoute(request) && origin !== undefined && isAllowedOrigin(settings, origin);
      return { origin: allowed, methods: ['GET', 'POST', 'OPTIONS'] };
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRoute(request)) return;
    const refusal = controlRefusal(request);
    if (refusal) await reply.code(refusal.status).send({ success: false, message: refusal.message });
  });
  await app.register(multipart, { limits: { fileSize: 60 * 1024 * 1024, files: 20 } });
  await app.register(websocket);

  let core: CoreState = seedCore();
  const moduleData = new Map<string, unknown>();
  const seedModules = () => {
    for (const m of modules) moduleData.set(m.name, m.seed(core, settings));
  };
  seedModules();

  const overrides = new Map<string, Override>();
  let log: RequestLogEntry[] = [];
  let address = { host: '', port: 0 };
  const bus = createBus();

  const service: DevService = {
    get url() {
      return `http://${address.host}`;
    },
    get host() {
      return address.host;
    },
    get port() {
      return address.port;
    },
    get core() {
      return core;
    },
    settings,
    bus,
    data<T>(module: DevModule<T>): T {
      return moduleData.get(module.name) as T;
    },
    reset() {
      core = seedCore();
      seedModules();
      overrides.clear();
      log = [];
    },
    setOverride(path, override) {
      if (override === null) overrides.delete(normalisePath(path));
      else overrides.set(normalisePath(path), { ...override });
    },
    holdReply(path, answer = {}) {
      let release = () => {};
      const until = new Promise<void>((resolve) => {
        release = resolve;
      });
      service.setOverride(path, { ...answer, until, times: 1 });
      return release;
    },
    clearOverrides() {
      overrides.clear();
    },
    requests(path) {
      return path === undefined ? [...log] : log.filter((e) => e.path === normalisePath(path));
    },
    clearRequests() {
      log = [];
    },
    stop: async () => {
      for (const client of app.websocketServer?.clients ?? []) client.terminate();
      await app.close();
    },
  };

  const mount = (route: ApiRoute) => {
    app.post(apiPrefix + route.path, async (request, reply) => {
      const { body, files } = await readBody(request);
      pushBounded(
        log,
        {
          path: route.path,
          at: Date.now(),
          userId: body.user_id === undefined ? null : String(body.user_id),
          body: redact(body),
          files: files.map((f) => f.filename),
        },
        settings.limits.requestLog,
      );

      const override = overrides.get(route.path);
      if (override && override.times !== undefined && --override.times <= 0) overrides.delete(route.path);
      /** The override's delay, hold and reply; true once it has answered (or dropped) the request. */
      const overridden = async (o: Override): Promise<boolean> => {
        if (o.delayMs) await new Promise((resolve) => realSetTimeout(resolve, o.delayMs));
        if (o.until) await o.until;
        if (o.stall) {
          await new Promise((resolve) => request.raw.socket.once('close', resolve));
          return true;
        }
        if (o.drop) {
          request.raw.socket.destroy();
          return true;
        }
        if (o.status === undefined) return false;
        if (o.text !== undefined) {
          if (o.contentType === undefined) send(reply, { status: o.status, text: o.text });
          else reply.code(o.status).type(o.contentType).send(o.text);
          return true;
        }
        send(reply, {
          status: o.status,
          json: 'json' in o ? o.json : { success: false, message: `The service answered ${o.status}` },
        });
        return true;
      };
      if (override && !override.handled && (await overridden(override))) return reply;

      const auth = route.auth ?? 'session';
      let session = null;
      if (auth !== 'none') {
        session = core.sessions.get(String(body.access_token ?? '')) ?? null;
        if (session !== null) {
          // Used now: it moves to the end, so the first entry is always the one idle longest.
          session.lastUsedAt = Date.now();
          core.sessions.delete(session.token);
          core.sessions.set(session.token, session);
        }
        const belongs =
          session !== null &&
          String(body.user_id) === String(session.userId) &&
          (auth === 'user-token' || String(body.company_id) === session.companyId);
        if (!belongs) {
          return send(reply, {
            status: 401,
            json: { success: false, message: 'Unauthorized: the session does not match' },
          });
        }
      }
      const user = session ? (core.users.find((u) => u.userId === session.userId) ?? null) : null;
      const result = await route.handler({ body, files, session, user, service, request });
      if (override?.handled && (await overridden(override))) return reply;
      return send(reply, result);
    });
  };

  for (const m of modules) for (const route of m.routes ?? []) mount(route);

  // The control surface for tests.
  app.post('/__control/reset', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    service.reset();
    return { ok: true };
  });
  app.post<{ Body: Override & { path: string } }>('/__control/override', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    const { path, ...override } = request.body;
    service.setOverride(path, override);
    return { ok: true };
  });
  app.post('/__control/clear-overrides', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    service.clearOverrides();
    return { ok: true };
  });
  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    return service.requests(request.query.path);
  });
  app.delete('/__control/requests', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    service.clearRequests();
    return { ok: true };
  });

  for (const m of modules) await m.register?.(app, service);
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(rootPage(options.appUrl)));

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : 0;
  address = { host: `${host.includes(':') ? `[${host}]` : host}:${port}`, port };
  return service;
}
