import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

/**
 * The code the app fetches at start, besides the start files, by what it is for: the registrations and the version
 * check every launch needs, and the first screen after the splash (sign-in, or the main shell with Home). Each
 * names its source files; the chunk holds them and every module they import that no start file has.
 */
export const landings = {
  launch: ['src/app/registry.client.ts', 'src/app/registry.later.ts', 'src/app/splash/version.http-service.ts'],
  'sign-in': ['src/features/auth/sign-in.screen.tsx'],
  home: ['src/app/main-shell.tsx', 'src/app/registry.shell.ts', 'src/features/home/home.screen.tsx', 'src/features/draw/draw.http-repository.ts'],
} as const;

type Landing = keyof typeof landings;

type Graph = ReadonlyMap<string, readonly string[]>;

/** Every module `roots` reach through static imports, the roots included. */
export function staticClosure(graph: Graph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const next = roots.filter((id) => graph.has(id));
  while (next.length > 0) {
    const id = next.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const imported of graph.get(id) ?? []) if (!seen.has(imported)) next.push(imported);
  }
  return seen;
}

/**
 * Which landing chunk each module goes to: the launch's modules to `launch`; of the rest, what both first screens
 * use to `landing-shared`, and each screen's own modules to its chunk. A module no landing reaches is not placed.
 */
export function landingOf(graph: Graph, roots: Readonly<Record<Landing, readonly string[]>>): Map<string, string> {
  const launch = staticClosure(graph, roots.launch);
  const signIn = staticClosure(graph, roots['sign-in']);
  const home = staticClosure(graph, roots.home);
  const placed = new Map<string, string>();
  for (const id of launch) placed.set(id, 'launch');
  for (const id of signIn) if (!placed.has(id)) placed.set(id, home.has(id) ? 'landing-shared' : 'sign-in');
  for (const id of home) if (!placed.has(id)) placed.set(id, 'home');
  return placed;
}

/**
 * Puts the code fetched at start into a few files instead of dozens of small ones: the build's groups (lower in
 * priority than the start and vendor groups, which keep their modules) read where each module goes from the module
 * graph, which this plugin reads once the build has it. A browser on a slow link with six connections fetches
 * three or four files in one round trip instead of sixty in several.
 */
export function landingChunks(): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean; priority: number }[] } {
  let placed = new Map<string, string>();
  const plugin: Plugin = {
    name: 'kismetta-landing-chunks',
    apply: 'build',
    buildEnd() {
      const graph = new Map<string, readonly string[]>();
      for (const id of this.getModuleIds()) graph.set(id, this.getModuleInfo(id)?.importedIds ?? []);
      const absolute = (files: readonly string[]) => files.map((file) => resolve(root, file));
      placed = landingOf(graph, {
        launch: absolute(landings.launch),
        'sign-in': absolute(landings['sign-in']),
        home: absolute(landings.home),
      });
    },
  };
  // Each group takes its modules before the next one looks, so a module shared with an earlier group stays there.
  const names = ['launch', 'landing-shared', 'sign-in', 'home'];
  const groups = names.map((name, i) => ({ name, test: (id: string) => placed.get(id) === name, priority: names.length - i }));
  return { plugin, groups };
}
