// Benchmarks: each figure is measured against a baseline taken in the same run and reported as
// a ratio, so the numbers mean something on any machine. Prints a table and writes
// bench/results.json (the previous one is kept as bench/results.previous.json).
//
//   npm run bench                      every section
//   npm run bench -- --only start,lists --rounds 3
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { cpus, freemem, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { debounceWaitMs } from '../src/api/debounce/debounce';
import { launchBrowser } from './browser';
import { baselineNames, buildApp, buildBaseline, repoRoot } from './builds';
import { bundleFigures } from './bundle';
import { eventFigures, eventScenarios } from './events';
import { libraryFloorFigure, listFigures, scrollCases } from './lists';
import { logicFigures } from './logic';
import { memoryFigures } from './memory';
import { readBackCases, readBackFigures } from './read_back';
import { type Figure, formatTable, meets } from './report';
import { startServiceProcess } from './service_process';
import { type PageCase, scriptFigure, signedInStorage, timeFigure, timePages } from './start_up';
import { serveFolder } from './static_server';

const sections = ['logic', 'bundle', 'start', 'lists', 'reading', 'memory', 'events'] as const;
type Section = (typeof sections)[number];

const { values: args } = parseArgs({
  options: {
    only: { type: 'string' },
    rounds: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
  },
});
const wanted = new Set<Section>(args.only ? (args.only.split(',').map((s) => s.trim()) as Section[]) : [...sections]);
for (const s of wanted) if (!sections.includes(s)) throw new Error(`Unknown section "${s}" (${sections.join(', ')})`);
const rounds = Number(args.rounds);
const cpuSlowdown = Number(args.cpu);

const onboarded = { 'CapacitorStorage.onboardPage': 'Show Once Onboard' };
const load = () => loadavg().map((l) => Number(l.toFixed(1)));
const machineAtStart = { cores: cpus().length, loadAverage: load(), freeMemGiB: +(freemem() / 2 ** 30).toFixed(1) };
const figures: Figure[] = [];
const log = (text: string) => process.stderr.write(`${text}\n`);

if (wanted.has('logic')) {
  log('logic: list rules and decoding in Node');
  figures.push(...(await logicFigures()));
}

const needsAppBuild = wanted.has('bundle') || wanted.has('start');
if (needsAppBuild) log('building the app as it ships');
const appDist = needsAppBuild ? await buildApp('production') : null;
if (wanted.has('bundle') && appDist) figures.push(...bundleFigures(appDist));

if (wanted.has('start') && appDist) {
  log('building the baselines');
  const baselineDists = Object.fromEntries(
    await Promise.all(baselineNames.map(async (name) => [name, await buildBaseline(name)] as const)),
  );
  // The signed-in start needs a service to sign in to: the app is built once more naming its host.
  const service = await startServiceProcess();
  const sites = {
    app: await serveFolder(appDist),
    hosted: await serveFolder(await buildApp('production', service.host)),
    blank: await serveFolder(baselineDists.blank),
    react: await serveFolder(baselineDists.react_hello),
    ionic: await serveFolder(baselineDists.ionic_hello),
  };
  // The form drawn with the page counts while it is there, then the app's own button.
  const signIn = '[data-testid="boot-sign-in-button"], [data-testid="sign-in-button"]';
  const button = '[data-testid="sign-in-button"]';
  const browser = await launchBrowser();
  const cases: PageCase[] = [
    { name: 'blank', site: sites.blank, path: '/', marks: { painted: '#mark' } },
    { name: 'react', site: sites.react, path: '/', marks: { painted: button, usable: button } },
    { name: 'ionic', site: sites.ionic, path: '/', marks: { painted: button, usable: button } },
    {
      name: 'app / first run',
      site: sites.app,
      path: '/',
      marks: { painted: '#boot-splash-logo, [data-testid="splash-logo"]' },
    },
    { name: 'app /', site: sites.app, path: '/', marks: { painted: signIn, usable: signIn }, storage: onboarded },
    { name: 'app /sign-in', site: sites.app, path: '/sign-in', marks: { painted: signIn, usable: signIn } },
    {
      name: 'app signed in',
      site: sites.hosted,
      path: '/',
      marks: { painted: '[data-testid="direct-messages-list"] [data-testid="chat-card"]' },
      storage: await signedInStorage(browser, sites.hosted, onboarded),
    },
  ];
  log(`start-up: ${rounds} rounds of ${cases.length} pages at ${cpuSlowdown}x CPU slow-down, cache off`);
  try {
    const series = await timePages(browser, cases, { rounds, cpuSlowdown });
    const runs = (name: string) => series.find((s) => s.case.name === name)!.runs;
    const blank = { name: 'blank page painted', runs: runs('blank'), pick: (t: { painted?: number }) => t.painted };
    const section = `start-up (${cpuSlowdown}x)`;
    figures.push(
      timeFigure(section, 'React hello world: button usable', runs('react'), (t) => t.usable, blank),
      timeFigure(section, 'Ionic hello world: button usable', runs('ionic'), (t) => t.usable, blank),
      timeFigure(section, 'splash painted, from "/", first run', runs('app / first run'), (t) => t.painted, blank, {
        maxRatio: 1.2,
        text: '<= 1.2x blank',
      }),
      timeFigure(section, '"Sign in" usable at "/sign-in"', runs('app /sign-in'), (t) => t.usable, blank, {
        maxRatio: 3,
        text: '<= 3x blank',
      }),
      timeFigure(section, '"Sign in" usable at "/", onboarding seen', runs('app /'), (t) => t.usable, blank, {
        maxRatio: 3,
        text: '<= 3x blank',
      }),
      // The settings' request wait lies on this path by design: what counts is the time beyond it.
      timeFigure(
        section,
        `signed-in cold start: the chat home's direct messages shown, beyond the settings' ${debounceWaitMs} ms wait`,
        runs('app signed in'),
        (t) => (t.painted === undefined ? undefined : t.painted - debounceWaitMs),
        blank,
        { maxRatio: 6, text: '<= 6x blank' },
      ),
      scriptFigure(section, 'JS fetched before "Sign in" is usable at "/sign-in", gzip', runs('app /sign-in'), {
        max: 250,
        text: '<= 250 KiB',
      }),
      scriptFigure(section, 'JS fetched by the React hello world, gzip', runs('react')),
      scriptFigure(section, 'JS fetched by the Ionic hello world, gzip', runs('ionic')),
    );
  } finally {
    await browser.close();
    for (const site of Object.values(sites)) await site.close();
    await service.stop();
  }
}

const needsTestBuild = wanted.has('lists') || wanted.has('reading') || wanted.has('memory') || wanted.has('events');
if (needsTestBuild) {
  log('building the app with its test seams');
  const site = await serveFolder(await buildApp('e2e'));
  const browser = await launchBrowser();
  try {
    if (wanted.has('lists') || wanted.has('reading') || wanted.has('memory')) {
      log('starting a local service seeded with 10,000 messages, 5,000 channels and 5,000 tasks');
      const service = await startServiceProcess({ generalMessages: 10_000, extraChannels: 5000, extraTasks: 5000 });
      try {
        if (wanted.has('lists')) {
          log(`lists: scrolled at ${cpuSlowdown}x`);
          figures.push(...(await listFigures(browser, site, service, scrollCases(), cpuSlowdown)));
          figures.push(await libraryFloorFigure(browser, cpuSlowdown));
        }
        if (wanted.has('reading')) {
          log('reading back: a steady finger up a 10,000-message conversation, at 1x and the slow-down');
          figures.push(...(await readBackFigures(browser, site, service, readBackCases(cpuSlowdown))));
        }
        if (wanted.has('memory')) {
          log('memory: a 10,000-message conversation opened and closed');
          figures.push(...(await memoryFigures(browser, site, service)));
        }
      } finally {
        await service.stop();
      }
    }
    if (wanted.has('events')) {
      log('chat events: a colleague sending at 1x and 4x');
      figures.push(...(await eventFigures(browser, site, eventScenarios(cpuSlowdown))));
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

const machineAtEnd = { loadAverage: load() };
const table = formatTable(figures);
console.log(table);
console.log(
  `\nmachine: ${machineAtStart.cores} cores, ${(totalmem() / 2 ** 30).toFixed(0)} GiB; load average (1, 5, 15 min) ` +
    `${machineAtStart.loadAverage.join(', ')} at the start, ${machineAtEnd.loadAverage.join(', ')} at the end`,
);
const missed = figures.filter((f) => meets(f) === false);
if (missed.length > 0) console.log(`goals not met: ${missed.map((f) => f.name).join('; ')}`);

const resultsPath = join(repoRoot, 'bench', 'results.json');
if (existsSync(resultsPath)) renameSync(resultsPath, join(repoRoot, 'bench', 'results.previous.json'));
writeFileSync(
  resultsPath,
  `${JSON.stringify(
    {
      at: new Date().toISOString(),
      options: { sections: [...wanted], rounds, cpuSlowdown },
      machine: { ...machineAtStart, loadAverageAtEnd: machineAtEnd.loadAverage },
      figures: figures.map((f) => ({ ...f, met: meets(f) })),
    },
    null,
    2,
  )}\n`,
);
