import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';

// A production build of the app that talks to a given local service, served on a free port of
// this machine: what the secrets scan runs, since only a production build is silent as shipped.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export interface ServedBuild {
  /** "http://localhost:PORT" */
  url: string;
  close(): Promise<void>;
}

/** Builds into a fresh folder with the service as the REST and events host, and serves it. */
export async function servedProductionBuild(serviceHost: string): Promise<ServedBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'app-production-'));
  const before = { rest: process.env.VITE_REST_HOST, events: process.env.VITE_EVENTS_HOST };
  process.env.VITE_REST_HOST = serviceHost;
  process.env.VITE_EVENTS_HOST = serviceHost;
  try {
    await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of [
      ['VITE_REST_HOST', before.rest],
      ['VITE_EVENTS_HOST', before.events],
    ] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(outDir, path);
    // A route of the app is its page: the router reads the path.
    const found = file.startsWith(outDir) && (await stat(file).catch(() => null))?.isFile();
    if (!found) file = join(outDir, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
