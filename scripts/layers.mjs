// Fails when a layer points the wrong way: nothing below the screens imports a screen, and no
// product module imports the local service or a test kit. Type-only imports count too: a
// widget that names a screen's type depends on that screen all the same. Tests and the test
// kits are left out. Usage: node scripts/layers.mjs [checkout]   (default: the current folder)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The layers below the screens. */
export const lowerLayers = [
  'src/widgets/',
  'src/providers/',
  'src/platform/',
  'src/models/',
  'src/api/',
  'src/constant/',
];
export const testKits = 'src/test_support/';
const isTest = (path) => /\.(test|e2e)\.tsx?$/.test(path) || path.startsWith(testKits);

function listFiles(folder, out = []) {
  for (const name of readdirSync(folder)) {
    if (name === 'node_modules') continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const specifiers = [
  /^\s*(?:import|export)\s[^'"]*?\bfrom\s+['"](\.[^'"]+)['"]/gm,
  /^\s*import\s+['"](\.[^'"]+)['"]/gm,
  /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g,
];

/** Every import against the layers in the checkout at `root`, as "from -> to: why". */
export function layerFaults(root) {
  const src = join(root, 'src');
  if (!existsSync(src)) return [];
  const faults = [];
  for (const file of listFiles(src)) {
    const from = relative(root, file).split(sep).join('/');
    if (isTest(from)) continue;
    const text = readFileSync(file, 'utf8');
    for (const pattern of specifiers) {
      for (const match of text.matchAll(pattern)) {
        const to = posix.normalize(posix.join(posix.dirname(from), match[1]));
        if (to.startsWith('src/pages/') && lowerLayers.some((layer) => from.startsWith(layer))) {
          faults.push(`${from} -> ${to}: only screens import screens`);
        } else if (to.startsWith('dev_service/') || to === 'dev_service') {
          faults.push(`${from} -> ${to}: the product never imports the local service`);
        } else if (to.startsWith(testKits)) {
          faults.push(`${from} -> ${to}: the product never imports a test kit`);
        }
      }
    }
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? '.');
  const faults = layerFaults(root);
  for (const fault of faults) console.error(`against the layers: ${fault}`);
  console.log(`${faults.length} imports against the layers`);
  process.exit(faults.length > 0 ? 1 : 0);
}
