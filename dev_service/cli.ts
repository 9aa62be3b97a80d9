import { demoPassword, demoSignIns } from './modules/core/seed';
import { startDevService } from './server';
import { startTestClock } from './test_clock';

// TEST_NOW moves the service's clock: its seeded messages and tasks end at that moment.
startTestClock();

const port = Number(process.env.PORT ?? 8787);
// Where `npm run dev` serves the app (APP_PORT, as in vite.config.ts).
const appUrl = `http://localhost:${process.env.APP_PORT ?? 5173}`;
// Browser origins the API and the events socket answer, comma-separated; loopback pages by default.
const allowedOrigins = process.env.ALLOWED_ORIGINS?.split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');
// Larger seeds for benchmarks and trying long lists by hand: SEED_MESSAGES, SEED_CHANNELS, SEED_TASKS.
const size = (name: string) => (process.env[name] === undefined ? undefined : Number(process.env[name]));
const seed = {
  generalMessages: size('SEED_MESSAGES'),
  extraChannels: size('SEED_CHANNELS'),
  extraTasks: size('SEED_TASKS'),
};
// Caps on what it keeps (see defaultLimits), as JSON: SERVICE_LIMITS='{"deliveredEvents":100000}'.
const limits = process.env.SERVICE_LIMITS ? JSON.parse(process.env.SERVICE_LIMITS) : undefined;
const service = await startDevService({
  port,
  allowedOrigins,
  limits,
  appUrl,
  seed: Object.fromEntries(Object.entries(seed).filter(([, value]) => value !== undefined)),
});
console.log(`Local service listening on ${service.url}`);
console.log(`Demo sign-in: ${demoSignIns[0]} / ${demoPassword} (also ${demoSignIns[1]} / ${demoPassword})`);
console.log(`The app: ${appUrl}`);

const stop = async () => {
  await service.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
