#!/usr/bin/env node
// Fails when the app's modules import each other in a circle. Static, type-only and lazy `import()` edges all
// count: a lazy edge still ties the two files' code together, and a type edge ties their meaning.
//
// Usage: node scripts/check-cycles.mjs [root]   (root defaults to the project; the files read are root/src/**)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const importPattern =
  /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) out.push(path);
  }
  return out;
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, ...extensions.map((ext) => base.replace(/\.(ts|tsx|js)$/, '') + ext)]) {
    try {
      if (statSync(candidate).isFile() && /\.(ts|tsx)$/.test(candidate)) return candidate;
    } catch {
      // not this candidate
    }
  }
  return null;
}

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** Every import cycle among root/src's files, each as the list of files around it (relative to root). */
export function findCycles(root) {
  const files = sourceFiles(join(root, 'src'));
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    const text = stripComments(readFileSync(file, 'utf8'));
    for (const match of text.matchAll(importPattern)) {
      const target = resolveImport(file, match[1] ?? match[2]);
      if (target && target !== file) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }

  // Tarjan's strongly connected components; every component of two or more files holds a cycle.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component);
    }
  };
  for (const file of [...graph.keys()].sort()) if (!indices.has(file)) visit(file);

  return components.map((component) => shortestLoop(graph, new Set(component)).map((f) => relative(root, f)));
}

// One concrete loop through a component, found breadth-first from its first file, so the report names real edges.
function shortestLoop(graph, members) {
  const start = [...members].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const loop = [];
        for (let at = node; at !== null; at = previous.get(at)) loop.unshift(at);
        return [...loop, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [...members];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const cycles = findCycles(root);
  if (cycles.length === 0) {
    console.log('import cycles: none');
  } else {
    console.error(`import cycles: ${cycles.length}`);
    for (const loop of cycles) console.error(`  ${loop.join(' -> ')}`);
    process.exit(1);
  }
}
