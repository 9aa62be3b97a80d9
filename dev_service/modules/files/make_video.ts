import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

// Records the sample clip once: a moving bar on a canvas through the browser's own
// MediaRecorder (VP8 in WebM). Run with `npx tsx dev_service/modules/files/make_video.ts`;
// the result is committed as sample.webm.

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
// Plain script text: the bundler's helpers do not exist in the page.
const base64: string = await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 64;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8' });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const done = new Promise((resolve) => {
    recorder.onstop = () => resolve();
  });
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = '#3BA9C2';
      g.fillRect(0, 0, 96, 64);
      g.fillStyle = '#FFFFFF';
      g.fillRect(((t * 60) % 112) - 16, 16, 16, 32);
      if (t < 2) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
})()`);
await browser.close();
const out = new URL('./sample.webm', import.meta.url);
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log(`wrote ${Buffer.from(base64, 'base64').length} bytes`);
