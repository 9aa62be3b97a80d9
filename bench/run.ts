// Benchmarks: each case is timed against a baseline measured in the same run and reported
// as a ratio, so the numbers mean something on any machine.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { AssigneesModel } from '../src/models/assignees_model';

function timeIt(run: () => void, rounds = 20): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const users = Array.from({ length: 5000 }, (_, i) => ({
  user_id: i,
  company_id: '5001',
  role: 'Staff',
  email: `user${i}@practice.test`,
  emailVerified: 1,
  fname: `First${i}`,
  lname: `Last${i}`,
  role_id: 2,
  fee: '0',
  settings: '{}',
  own: false,
  is_active: true,
  client_identity: null,
  fullname: `First${i} Last${i}`,
  label: `First${i} Last${i}`,
}));
const replyText = JSON.stringify({ all: users });

const baseline = timeIt(() => JSON.parse(replyText));
const decode = timeIt(() => AssigneesModel.listFromJson(JSON.parse(replyText).all));
console.log(`decode 5000 company users: ${decode.toFixed(2)} ms, ${(decode / baseline).toFixed(2)}x JSON.parse alone`);

const assets = join('dist', 'assets');
if (existsSync(assets)) {
  let raw = 0;
  let gz = 0;
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.js') || n.endsWith('.css'))) {
    const file = join(assets, name);
    raw += statSync(file).size;
    gz += gzipSync(readFileSync(file)).length;
  }
  console.log(`bundle (js + css): ${(raw / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzipped`);
} else {
  console.log('bundle: no dist/ yet (run npm run build first)');
}
