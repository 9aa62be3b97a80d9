import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

// Every page the start-up figures load is built in the run itself: the app as it ships, and the
// baselines with Vite's defaults, as their own guides would build them.

export const repoRoot = resolve(import.meta.dirname, '..');
export const outRoot = join(repoRoot, 'bench', 'results');

export const baselineNames = ['blank', 'react_hello', 'ionic_hello'] as const;
/** The start-up baselines, and the list library with plain rows that the list figures compare with. */
export type BaselineName = (typeof baselineNames)[number] | 'virtuoso_rows';

/** `serviceHost` builds the shipping app against a local service, as a release names its hosts. */
export async function buildApp(mode: 'production' | 'e2e', serviceHost?: string): Promise<string> {
  const outDir = join(outRoot, mode === 'e2e' ? 'app_e2e' : serviceHost ? 'app_hosted' : 'app');
  const hosts = serviceHost ? { VITE_REST_HOST: serviceHost, VITE_EVENTS_HOST: serviceHost } : {};
  const before = { ...process.env };
  Object.assign(process.env, hosts);
  try {
    await build({ root: repoRoot, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(hosts)) if (before[key] === undefined) delete process.env[key];
  }
  return outDir;
}

export async function buildBaseline(name: BaselineName): Promise<string> {
  const outDir = join(outRoot, 'baselines', name);
  await build({
    root: join(repoRoot, 'bench', 'baselines', name),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}
