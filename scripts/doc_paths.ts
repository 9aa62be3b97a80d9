import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

// The files and folders that the project's Markdown names in backticks, so that a map of the
// code that names a file gone or renamed fails a test instead of misleading its reader.
//
// A code span counts as a path when it is one word of letters, digits and "._/-" that holds a
// "/" (`src/routes/`, `android/app/build.gradle`), ends in a file extension (`index.html`) or
// is a dot-file (`.env.local`). Not paths: routes and other texts that start with "/"
// (`/__control/reset`), options (`--only`), MIME types (`application/json`), anything with a
// blank, a placeholder (`<name>`, `...`, `*`) or another sign (`127.0.0.1:8787`, `@scope/name`).
// Fenced code blocks are commands and are not read. A path is looked for from the document's
// own folder, then from the root; one that ends in "/" must be a folder. A path that git
// ignores (a file a developer creates, a build's output) counts as named rightly.

const extensions = new Set(
  'ts tsx mts mjs cjs js jsx json md html css svg png jpg webp ico mp3 wav webm java gradle properties xml pro yml yaml txt sh bat'.split(
    ' ',
  ),
);
const mimeType = /^(application|audio|font|image|multipart|text|video)\/[\w.+-]+$/;

/** The inline code spans of a Markdown text, fenced blocks left out. */
export function codeSpans(markdown: string): string[] {
  const prose: string[] = [];
  let fence: string | null = null;
  for (const line of markdown.split('\n')) {
    const marker = /^\s{0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence === null && marker !== undefined) fence = marker;
    else if (fence !== null && marker !== undefined && marker[0] === fence[0] && marker.length >= fence.length)
      fence = null;
    else if (fence === null) prose.push(line);
  }
  const spans: string[] = [];
  for (const match of prose.join('\n').matchAll(/(?<!`)(`+)(?!`)([\s\S]*?[^`])\1(?!`)/g)) {
    const text = match[2];
    spans.push(text.length > 2 && text.startsWith(' ') && text.endsWith(' ') ? text.slice(1, -1) : text);
  }
  return spans;
}

/** Whether a code span names a file or folder (see the rule above). */
export function isPath(span: string): boolean {
  if (!/^[\w./-]+$/.test(span) || span.includes('...')) return false;
  if (span.startsWith('/') || span.startsWith('-') || mimeType.test(span)) return false;
  if (span.includes('/')) return true;
  if (/^\.[A-Za-z]/.test(span)) return true;
  const extension = /\.([A-Za-z0-9]+)$/.exec(span)?.[1];
  return extension !== undefined && extensions.has(extension.toLowerCase());
}

function git(root: string, args: string[], input?: string): string {
  const run = spawnSync('git', args, { cwd: root, input, encoding: 'utf8' });
  // check-ignore answers 1 when it ignores none of them.
  if (run.status !== 0 && !(args[0] === 'check-ignore' && run.status === 1)) {
    throw new Error(`git ${args[0]} failed in ${root}: ${run.stderr || run.error?.message}`);
  }
  return run.stdout;
}

/** The Markdown files of the checkout at `root` that git tracks or would track, as they stand now. */
export function markdownFiles(root: string): string[] {
  return git(root, ['ls-files', '--cached', '--others', '--exclude-standard', '--', '*.md'])
    .split('\n')
    .filter((line) => line !== '' && existsSync(join(root, line)));
}

/** Where a path may be: the file or folder, and how git names it (null outside the checkout). */
interface Candidate {
  path: string;
  inGit: string | null;
}

function candidate(base: string, path: string): Candidate {
  const inside = relative(base, path).split(sep).join('/');
  const outside = inside === '' || inside.startsWith('..') || isAbsolute(inside);
  // Git tells a folder by its trailing "/", also where none exists yet.
  return { path, inGit: outside ? null : path.endsWith(sep) ? `${inside}/` : inside };
}

const found = ({ path, inGit }: Candidate) =>
  inGit !== null && existsSync(path) && (!path.endsWith(sep) || statSync(path).isDirectory());

/** Every path that a document names and nothing answers to, as "doc: `path`". */
export function missingDocPaths(root: string, docs: readonly string[] = markdownFiles(root)): string[] {
  const base = resolve(root);
  const missing: { doc: string; span: string; candidates: Candidate[] }[] = [];
  for (const doc of docs) {
    const folder = dirname(join(base, doc));
    for (const span of new Set(codeSpans(readFileSync(join(base, doc), 'utf8')).filter(isPath))) {
      const candidates = [join(folder, span), join(base, span)].map((path) => candidate(base, path));
      if (!candidates.some(found)) missing.push({ doc, span, candidates });
    }
  }
  const asked = [...new Set(missing.flatMap((m) => m.candidates.flatMap((c) => (c.inGit === null ? [] : [c.inGit]))))];
  const answer = asked.length === 0 ? '' : git(base, ['check-ignore', '--stdin'], `${asked.join('\n')}\n`);
  const ignored = new Set(answer.split('\n').filter((line) => line !== ''));
  return missing
    .filter((m) => !m.candidates.some((c) => c.inGit !== null && ignored.has(c.inGit)))
    .map((m) => `${m.doc}: \`${m.span}\``);
}
