import { Agent, request } from 'node:http';
import type { Browser } from '@playwright/test';
import { sessionOverHttp } from '../dev_service/test_client';
import { openRoute, signedInApp } from './app_page';
import { pageScript } from './browser';
import { type Figure, percentile } from './report';
import { type ServiceProcess, startServiceProcess } from './service_process';
import type { StaticSite } from './static_server';

// A colleague sends chat messages at a steady rate (or in bursts) through the service's REST
// API into a conversation that the signed-in app has open; the app gets them on its real chat
// socket. Once a frame the page notes which of them the conversation's message list holds.
// (The thread list's unread count is no measure: the service counts every message sent so far,
// so one resolved reply shows them all.)

export interface EventScenario {
  name: string;
  /** Messages per second while sending. */
  rate: number;
  /** Sending periods in seconds, with `pauseS` between them. */
  bursts: number;
  seconds: number;
  pauseS: number;
  cpuSlowdown: number;
  /** p95 latency goal in ms, where the issue sets one. */
  latencyGoalMs?: number;
}

/** The demo thread where both the demo user and the colleague are members. */
const threadId = 2;
/** A message not shown this long after the last send is lost. */
const cutOffS = 10;

/**
 * In the page: once a frame, which of the sent messages the open conversation's list holds,
 * each by its own number, with the time it was first held (a burst may bring the newest before
 * the ones it skipped). Only what was appended since the last frame is read.
 */
function watchHolders(arg: { threadId: number }) {
  const client = (window as any).__app.queryClient;
  const listOf = () =>
    (client.getQueryData(['chatListMessage', String(arg.threadId)]) as { message?: string }[] | undefined) ?? [];
  const record = { shownAt: {} as Record<number, number>, shown: 0, doubled: 0, running: true };
  (window as any).__benchEvents = record;
  let seen: { message?: string }[] = listOf();
  const counted = new Map<number, number>();
  const take = (list: { message?: string }[], from: number, now: number) => {
    for (let i = from; i < list.length; i++) {
      const match = /^Benchmark message (\d+)$/.exec(list[i].message ?? '');
      if (match === null) continue;
      const seq = Number(match[1]);
      const times = (counted.get(seq) ?? 0) + 1;
      counted.set(seq, times);
      if (times === 2) record.doubled++;
      if (record.shownAt[seq] === undefined) {
        record.shownAt[seq] = now;
        record.shown++;
      }
    }
  };
  const frame = () => {
    const list = listOf();
    if (list !== seen) {
      const appended = list.length >= seen.length && seen.length > 0 && list[seen.length - 1] === seen[seen.length - 1];
      if (!appended) counted.clear();
      take(list, appended ? seen.length : 0, Date.now());
      seen = list;
    }
    if (record.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function sender(service: ServiceProcess, body: (seq: number) => unknown) {
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const url = new URL(`${service.url}/mobileapp/api/1.0/chat/message/send`);
  let failed = 0;
  const send = (seq: number) =>
    new Promise<void>((resolve) => {
      const payload = JSON.stringify(body(seq));
      const req = request(
        url,
        {
          method: 'POST',
          agent,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
        },
        (res) => {
          if (res.statusCode !== 200) failed++;
          res.resume();
          res.on('end', () => resolve());
        },
      );
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end(payload);
    });
  return { send, failed: () => failed, close: () => agent.destroy() };
}

async function runScenario(browser: Browser, site: StaticSite, service: ServiceProcess, s: EventScenario) {
  const bench = await signedInApp(browser, site, service);
  const colleague = await sessionOverHttp(service, 'colleague@practice.test');
  const out = sender(service, (seq) => ({
    ...colleague,
    threadId,
    data: {
      message: `Benchmark message ${seq}`,
      attachments: [],
      sender_id: colleague.user_id,
      sender_fullname: 'Colin Colleague',
      quoted_message_id: '',
    },
  }));
  try {
    const { page, cdp } = bench;
    // The thread list is loaded, the conversation is open on its newest messages, and both
    // sockets have settled.
    await page.waitForFunction(
      () => (window as any).__app.queryClient.getQueryData(['chatCoreFunction']) !== undefined,
    );
    await openRoute(bench, `/dashboard-home/messaging-channel/${threadId}`, 'messaging-channel');
    await page.waitForFunction(
      (id) => (window as any).__app.queryClient.getQueryData(['chatListMessage', String(id)]) !== undefined,
      threadId,
    );
    await page.waitForTimeout(2000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: s.cpuSlowdown });
    await page.evaluate(pageScript(watchHolders, { threadId }));
    const sentAt: number[] = [];
    const pending: Promise<void>[] = [];
    let sendingMs = 0;
    for (let burst = 0; burst < s.bursts; burst++) {
      const start = Date.now();
      const total = Math.round(s.rate * s.seconds);
      let sent = 0;
      while (sent < total) {
        const due = Math.min(total, Math.floor(((Date.now() - start) / 1000) * s.rate) + 1);
        for (; sent < due; sent++) {
          sentAt.push(Date.now());
          pending.push(out.send(sentAt.length));
        }
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      sendingMs += Date.now() - start;
      if (burst < s.bursts - 1) await new Promise((resolve) => setTimeout(resolve, s.pauseS * 1000));
    }
    const sendEnd = Date.now();
    await Promise.all(pending);
    const accepted = sentAt.length - out.failed();
    const sendSeconds = sendingMs / 1000;
    // Until every message is shown or the cut-off: what is not shown by then is lost.
    const cutOff = sendEnd + cutOffS * 1000;
    while (Date.now() < cutOff) {
      const shown = await page.evaluate(() => (window as any).__benchEvents.shown as number);
      if (shown >= accepted) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const end = await page.evaluate(() => {
      const record = (window as any).__benchEvents;
      record.running = false;
      return { shownAt: record.shownAt as Record<number, number>, doubled: record.doubled as number };
    });
    const latencies: number[] = [];
    let lastAt = sendEnd;
    for (const [seq, at] of Object.entries(end.shownAt)) {
      if (at > cutOff) continue;
      latencies.push(at - sentAt[Number(seq) - 1]);
      lastAt = Math.max(lastAt, at);
    }
    return {
      sent: sentAt.length,
      accepted,
      shown: latencies.length,
      doubled: end.doubled,
      latencies,
      sendSeconds,
      applySeconds: (lastAt - sentAt[0]) / 1000,
    };
  } finally {
    out.close();
    await bench.close();
  }
}

export async function eventFigures(
  browser: Browser,
  site: StaticSite,
  scenarios: readonly EventScenario[],
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const s of scenarios) {
    // A fresh practice each time, that can resolve every event of the run.
    const service = await startServiceProcess({}, { deliveredEvents: 1_000_000 });
    const r = await runScenario(browser, site, service, s).finally(() => service.stop());
    const section = `chat events (${s.cpuSlowdown}x)`;
    const sentRate = r.sent / r.sendSeconds;
    const shownRate = r.shown / r.applySeconds;
    figures.push(
      {
        section,
        name: `${s.name}: shown within ${cutOffS} s of the last send`,
        value: r.shown,
        unit: 'messages',
        baseline: { name: 'taken by the service', value: r.accepted },
        ratio: r.shown / r.accepted,
        goal: { min: r.accepted, text: 'all' },
        detail: `sent ${r.sent} at ${sentRate.toFixed(0)}/s; shown at ${shownRate.toFixed(0)}/s on average, the last ${r.applySeconds.toFixed(1)} s after the first send`,
      },
      {
        section,
        name: `${s.name}: lost (not shown by the cut-off)`,
        value: r.accepted - r.shown,
        unit: 'messages',
        goal: { max: 0, text: 'none' },
      },
      {
        section,
        name: `${s.name}: listed twice`,
        value: r.doubled,
        unit: 'messages',
        goal: { max: 0, text: 'none' },
      },
      {
        section,
        name: `${s.name}: p95 latency from send to shown`,
        value: percentile(r.latencies, 95),
        unit: 'ms',
        goal:
          s.latencyGoalMs === undefined ? undefined : { max: s.latencyGoalMs, text: `<= ${s.latencyGoalMs / 1000} s` },
        detail: `median ${percentile(r.latencies, 50).toFixed(0)} ms, max ${Math.max(0, ...r.latencies).toFixed(0)} ms over ${r.latencies.length} shown`,
      },
    );
  }
  return figures;
}

export function eventScenarios(cpuSlowdown: number): EventScenario[] {
  const steady = { name: '1,000/s for 5 s', rate: 1000, bursts: 1, seconds: 5, pauseS: 0 };
  const bursts = { name: 'bursts of 4,000/s (2 x 1 s)', rate: 4000, bursts: 2, seconds: 1, pauseS: 2 };
  return [
    { ...steady, cpuSlowdown: 1, latencyGoalMs: 1000 },
    { ...steady, cpuSlowdown, latencyGoalMs: 3000 },
    { ...bursts, cpuSlowdown: 1, latencyGoalMs: 1000 },
    { ...bursts, cpuSlowdown, latencyGoalMs: 3000 },
  ];
}
