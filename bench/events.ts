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
// socket. Once a frame the page notes how many of them the conversation's message list holds.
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
const settleMs = 60_000;

/** In the page: once a frame, how many of the sent messages the open conversation's list holds. */
function watchHolders(arg: { threadId: number }) {
  const client = (window as any).__app.queryClient;
  const listLength = () =>
    ((client.getQueryData(['chatListMessage', String(arg.threadId)]) as unknown[] | undefined) ?? []).length;
  const start = { list: listLength() };
  const record = { samples: [] as [number, number][], running: true, best: 0 };
  (window as any).__benchEvents = record;
  const frame = () => {
    const shown = listLength() - start.list;
    if (shown > record.best) {
      record.best = shown;
      record.samples.push([Date.now(), shown]);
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
    // Until every message is shown, or nothing more arrives for a while.
    const deadline = Date.now() + settleMs;
    let last = -1;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      const best = await page.evaluate(() => (window as any).__benchEvents.best as number);
      if (best >= accepted) break;
      if (best !== last) {
        last = best;
        quietSince = Date.now();
      } else if (Date.now() - quietSince > 15_000) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const samples = await page.evaluate(() => {
      const record = (window as any).__benchEvents;
      record.running = false;
      return record.samples as [number, number][];
    });
    // The k-th message shown is taken as the k-th sent: the list shows them in order.
    const latencies: number[] = [];
    let k = 0;
    for (const [at, shown] of samples) for (; k < Math.min(shown, sentAt.length); k++) latencies.push(at - sentAt[k]);
    const applied = samples.length > 0 ? samples[samples.length - 1][1] : 0;
    const lastAt = samples.length > 0 ? samples[samples.length - 1][0] : sendEnd;
    return {
      sent: sentAt.length,
      accepted,
      applied,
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
    const appliedRate = r.applied / r.applySeconds;
    figures.push(
      {
        section,
        name: `${s.name}: applied of those the service took`,
        value: r.applied,
        unit: 'events',
        baseline: { name: 'taken by the service', value: r.accepted },
        ratio: r.applied / r.accepted,
        goal: { min: r.accepted, text: 'all, none lost' },
        detail: `sent ${r.sent} at ${sentRate.toFixed(0)}/s; applied at ${appliedRate.toFixed(0)}/s on average, the last ${r.applySeconds.toFixed(1)} s after the first send`,
      },
      {
        section,
        name: `${s.name}: p95 latency from send to the holder`,
        value: percentile(r.latencies, 95),
        unit: 'ms',
        goal:
          s.latencyGoalMs === undefined ? undefined : { max: s.latencyGoalMs, text: `<= ${s.latencyGoalMs / 1000} s` },
        detail: `median ${percentile(r.latencies, 50).toFixed(0)} ms, max ${Math.max(0, ...r.latencies).toFixed(0)} ms over ${r.latencies.length} applied`,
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
    { ...bursts, cpuSlowdown: 1 },
    { ...bursts, cpuSlowdown },
  ];
}
