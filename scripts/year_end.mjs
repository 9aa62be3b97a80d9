// The tests that read the clock, once more at 23:58 on 31 December of this year in Manila
// (east of UTC, so the local date turns before the UTC one): the unit tests and the browser
// tests of conversations, task screens, the home shell and the session. Extra arguments go to
// Playwright. Usage: npm run test:year-end
import { spawnSync } from 'node:child_process';

const year = new Date().getFullYear();
const env = { ...process.env, TEST_TZ: 'Asia/Manila', TEST_NOW: `${year}-12-31T23:58:00+08:00` };
const browserTests = [
  'e2e/conversation_',
  'e2e/task_',
  'e2e/chat_home.e2e.ts',
  'e2e/home_shell.e2e.ts',
  'e2e/session.e2e.ts',
];

function run(command, args) {
  console.log(`TEST_TZ=${env.TEST_TZ} TEST_NOW=${env.TEST_NOW} ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vitest', 'run']);
run('npx', ['playwright', 'test', ...browserTests, ...process.argv.slice(2)]);
