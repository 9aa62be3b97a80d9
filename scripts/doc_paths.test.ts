import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { codeSpans, isPath, missingDocPaths } from './doc_paths';

let root = '';

function checkout(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'doc-paths-'));
  spawnSync('git', ['init', '-q'], { cwd: root });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  if (root !== '') rmSync(root, { recursive: true, force: true });
  root = '';
});

describe('what the documents name as a path', () => {
  it.each([
    ['src/routes/', true],
    ['android/app/build.gradle', true],
    ['index.html', true],
    ['.env.local', true],
    ['android/gradlew', true],
    ['/__control/reset', false],
    ['/mobileapp/api/1.0/', false],
    ['application/json', false],
    ['--only', false],
    ['<name>.test.ts', false],
    ['android/app/src/main/java/.../push/', false],
    ['e2e/*.e2e.ts', false],
    ['npx vitest run src/providers/task_provider', false],
    ['127.0.0.1:8787', false],
    ['@tanstack/react-query', false],
    ['ChatCoreFunction.refetchList', false],
    ['com.practicecomms.mobile', false],
    ['demo@practice.test', false],
    ['10.0.2.2', false],
    ['parentKey.push(locationOf(name, params))', false],
  ])('`%s`: %s', (span, expected) => {
    expect(isPath(span)).toBe(expected);
  });

  it('reads inline code spans only, not fenced blocks', () => {
    const markdown = [
      'Run `npm test`, then open ``a `quoted` span`` and `src/',
      'main.tsx`.',
      '```sh',
      'cd android && ./gradlew assembleDebug   # `not/read.ts`',
      '```',
      'After the block: `bench/README.md`.',
    ].join('\n');
    expect(codeSpans(markdown)).toEqual(['npm test', 'a `quoted` span', 'src/\nmain.tsx', 'bench/README.md']);
  });
});

describe('the paths that the documents name', () => {
  const tree = {
    '.gitignore': 'made-by-hand.json\nout/\n',
    'src/app.ts': '',
    'tools/helper.ts': '',
  };

  it('names each path that nothing answers to, and only those', () => {
    const faults = missingDocPaths(
      checkout({
        ...tree,
        'README.md': [
          'From the root: `src/app.ts` and `src/`; gone: `src/renamed.ts`.',
          'A file is no folder: `src/app.ts/`.',
          'Made by whoever builds: `made-by-hand.json` and `out/`; never ignored: `notes/todo.md`.',
          'Not paths: `/__control/reset`, `application/json`, `<name>.ts`.',
        ].join('\n'),
        'tools/README.md': 'Beside it: `helper.ts`; from the root: `src/app.ts`; neither: `app.ts`.',
        'tools/deep/README.md': 'Outside the checkout: `../../../elsewhere.ts`.',
      }),
    );
    expect(faults.sort()).toEqual(
      [
        'README.md: `src/renamed.ts`',
        'README.md: `src/app.ts/`',
        'README.md: `notes/todo.md`',
        'tools/README.md: `app.ts`',
        'tools/deep/README.md: `../../../elsewhere.ts`',
      ].sort(),
    );
  });

  it('reads every Markdown file of the checkout, new ones included', () => {
    const faults = missingDocPaths(checkout({ ...tree, 'docs/NEW.md': 'See `src/missing.ts`.' }));
    expect(faults).toEqual(['docs/NEW.md: `src/missing.ts`']);
  });

  it('finds every path named in this checkout', () => {
    expect(missingDocPaths(process.cwd())).toEqual([]);
  });
});
