/*
 * Tests the feature list check in two ways: against the project's real folders, where it must find
 * nothing, and against throwaway projects that differ from a list in one point. Each throwaway
 * project lives in a temporary folder whose path is shared through one variable, so the cleanup
 * after each test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { featureProblems } from './check-features.mjs';
import { featureEdges } from './features.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

let probe = '';
// This also runs after the test that makes no folder; force keeps a path that does not exist from
// being an error.
afterEach(() => rmSync(probe, { recursive: true, force: true }));

/** A project holding a folder under src/features/ for each name. */
function projectWith(folders: readonly string[]): string {
  probe = mkdtempSync(join(tmpdir(), 'kismetta-features-'));
  for (const folder of folders) mkdirSync(join(probe, 'src/features', folder), { recursive: true });
  return probe;
}

describe('the feature list', () => {
  test('names every folder under src/features/ of the project, and only those', () => {
    expect(featureProblems(root)).toEqual([]);
  });

  test.each<[string, readonly string[], Record<string, readonly string[]>, string]>([
    [
      'a folder the list does not name',
      [...Object.keys(featureEdges), 'rewards'],
      featureEdges,
      'src/features/rewards: a feature folder not on the feature list',
    ],
    ['a listed feature with no folder', Object.keys(featureEdges).filter((name) => name !== 'winner'), featureEdges, '"winner" is on the feature list but src/features/winner is not a folder'],
    ['an edge to a feature not on the list', ['auth', 'home'], { auth: [], home: ['draw'] }, '"home" may import "draw", which is not on the feature list'],
  ])('fails on %s', (_name, folders, edges, problem) => {
    const problems = featureProblems(projectWith(folders), edges);
    // Exactly one problem shows that nothing else in the row is wrong: auth and home have folders
    // and are listed, so only the edge to draw is left.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
