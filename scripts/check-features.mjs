#!/usr/bin/env node
// Fails when the feature list (scripts/features.mjs) and the folders under src/features/ differ: a folder the list
// does not name would pass the layer rules with any import and ship its texts as message ids, as no catalogue area
// holds them; a name with no folder, or an edge to a feature not on the list, is a list gone stale.
//
// Usage: node scripts/check-features.mjs [root]   (root defaults to the project)
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { featureEdges as projectEdges } from './features.mjs';

/** The problems of the feature list `edges` against the folders under `root`/src/features/, one line each. */
export function featureProblems(root, edges = projectEdges) {
  const dir = join(root, 'src/features');
  const folders = existsSync(dir) ? readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name) : [];
  const listed = Object.keys(edges);
  const problems = [];
  for (const folder of folders.sort()) {
    if (!listed.includes(folder)) problems.push(`src/features/${folder}: a feature folder not on the feature list (add it to scripts/features.mjs, with the features it may import)`);
  }
  for (const name of listed) {
    if (!folders.includes(name)) problems.push(`scripts/features.mjs: "${name}" is on the feature list but src/features/${name} is not a folder`);
    for (const edge of edges[name]) {
      if (!listed.includes(edge)) problems.push(`scripts/features.mjs: "${name}" may import "${edge}", which is not on the feature list`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const problems = featureProblems(root);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} feature list problem(s)`);
    process.exit(1);
  }
}
