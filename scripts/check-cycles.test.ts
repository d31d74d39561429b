/*
 * Runs findCycles on small source trees written to a temporary folder, since it reads real files
 * and resolves imports on disk. Each test builds one tree and compares the loops found; the folder
 * is removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { findCycles } from './check-cycles.mjs';

/**
 * Shared between tree, which sets it, and the clean-up after each test; a second tree call in one
 * test would leave the first folder behind.
 */
let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'kismetta-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    // Nested paths such as src/sub/c.tsx need their parent folder before the write.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the import cycle check', () => {
  test.each([
    ['a static import', "import { b } from './b';"],
    ['a type-only import over two lines', "import type {\n  B,\n} from './b.ts';"],
    ['a lazy import', "export const load = () => import('./b');"],
    ['a re-export', "export * from './b';"],
  ])('finds a loop closed by %s', (_name, closing) => {
    const cycles = findCycles(
      tree({
        'src/a.ts': closing,
        'src/b.ts': "import { c } from './sub/c';\nexport const b = 1;",
        'src/sub/c.tsx': "import { a } from '../a';\nexport const c = 1;",
      }),
    );
    // The loop starts at its alphabetically first file and ends by repeating it.
    expect(cycles).toEqual([['src/a.ts', 'src/b.ts', 'src/sub/c.tsx', 'src/a.ts']]);
  });

  test('passes a tree whose imports only point one way, comments and packages included', () => {
    const cycles = findCycles(
      tree({
        'src/a.ts': "import { b } from './b';\nimport React from 'react';",
        'src/b.ts': "// import { a } from './a';\n/* import('./a') */\nexport const b = 1;",
      }),
    );
    expect(cycles).toEqual([]);
  });
});
