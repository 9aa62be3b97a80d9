// Benchmarks: each case is timed against a baseline measured in the same run and reported
// as a ratio, so the numbers mean something on any machine.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SharedPrefs } from '../src/constant/shared_prefs';
import { AssigneesModel } from '../src/models/assignees_model';
import { ChatDirect } from '../src/models/chats/chat_direct';
import { ListElement } from '../src/models/tasks/list_element';
import { ListHolder } from '../src/pages/home/chats/list_holder/list_holder';
import { TaskListHolder } from '../src/pages/home/tasks/task_list_holder/task_list_holder';
import { MemoryKeyValueStore } from '../src/platform/preferences/key_value_store';

await SharedPrefs.init({
  plain: new MemoryKeyValueStore({ userId: '101', companyId: '5001' }),
  secure: new MemoryKeyValueStore(),
});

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

// Long lists: the chat home's channel section and the task home's list over 5,000 rows,
// against a plain sort of the same rows by one number.
const day = 86_400_000;
const threadRows = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  company_id: '5001',
  channel_name: `channel-${(i * 7919) % 5000}`,
  type: i % 3 === 0 ? 'private_channel' : 'public_channel',
  members: [{ id: 101, fullname: 'Dana Demo', permission: 'member' }],
  unread: i % 5,
  latest_message_timestamp: new Date(Date.UTC(2026, 0, 1) + ((i * 104729) % 5000) * 60_000).toISOString(),
}));
const threads = ChatDirect.listFromJson(threadRows);
const byNumber = () => [...threadRows].sort((a, b) => a.unread - b.unread || a.id - b.id);
const sortBaseline = timeIt(byNumber);
const recent = timeIt(() => ListHolder.listHolderChannel(threads, 'Recent', ''));
const alphabetical = timeIt(() => ListHolder.listHolderChannel(threads, 'Alphabetical', 'chan'));
console.log(
  `channel list of 5000: Recent ${recent.toFixed(2)} ms (${(recent / sortBaseline).toFixed(1)}x a plain sort), ` +
    `Alphabetical with search ${alphabetical.toFixed(2)} ms (${(alphabetical / sortBaseline).toFixed(1)}x)`,
);

const now = Date.now();
const tasks = ListElement.listFromJson(
  Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    subject: `Follow-up ${i}`,
    priority: ['high', 'medium', 'low'][i % 3],
    campaign_id: i % 4,
    patient_name: `Patient ${i}`,
    company_timestamp_due_date: new Date(now + ((i % 40) - 20) * day).toISOString(),
  })),
);
const todayList = timeIt(() => TaskListHolder.todaylist('', null, tasks, null, null));
const prioritised = timeIt(() => TaskListHolder.todaylist('', null, tasks, 3, null));
console.log(
  `task list of 5000: today ${todayList.toFixed(2)} ms (${(todayList / sortBaseline).toFixed(1)}x a plain sort), ` +
    `high first ${prioritised.toFixed(2)} ms (${(prioritised / sortBaseline).toFixed(1)}x)`,
);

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
