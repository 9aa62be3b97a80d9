import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './report';

// What the build ships: the entry that index.html loads, and every script, lazy chunks and the
// PDF worker included.

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kib = (bytes: number) => bytes / 1024;

export function bundleFigures(dist: string): Figure[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A module script tag, or the start-up loader's script address.
  const entry = (/<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html) ?? /\.src="([^"]+\.js)"/.exec(html))?.[1];
  const scripts = files(dist).filter((f) => /\.m?js$/.test(f));
  const sizes = scripts.map((f) => {
    const bytes = readFileSync(f);
    return { file: f.slice(dist.length), raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  const total = sizes.reduce((s, x) => ({ raw: s.raw + x.raw, gzip: s.gzip + x.gzip }), { raw: 0, gzip: 0 });
  const entrySize = sizes.find((s) => s.file === entry);
  const largest = [...sizes].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
  return [
    {
      section: 'bundle',
      name: 'entry chunk, gzip',
      value: entrySize ? kib(entrySize.gzip) : Number.NaN,
      unit: 'KiB',
      goal: { max: 100, text: '<= 100 KiB' },
      detail: entrySize ? `${entry}: ${kib(entrySize.raw).toFixed(0)} KiB raw` : 'no entry script found in index.html',
    },
    {
      section: 'bundle',
      name: `all scripts (${sizes.length} files, PDF worker included), gzip`,
      value: kib(total.gzip),
      unit: 'KiB',
      detail: `${kib(total.raw).toFixed(0)} KiB raw; largest: ${largest
        .map((s) => `${s.file.replace(/^\/assets\//, '')} ${kib(s.gzip).toFixed(0)}`)
        .join(', ')}`,
    },
  ];
}
