#!/usr/bin/env node
// Finds import circles among the modules under src/ and local-service/ (or the folders given as
// arguments).
// Counts the imports that stay in the built code: `import type`, imports whose every name is
// a type, and dynamic import() are left out. Prints each circle and exits 1 when there is any.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const src = path.join(root, "src");
const service = path.join(root, "local-service");
const extensions = [".ts", ".tsx", ".js", ".jsx", ".mjs"];

/**
 * Walks a folder depth first and returns the path of each code file under it. Declaration files
 * need their own test because `x.d.ts` also ends with `.ts`, and they hold no code that runs.
 */
function listModules(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listModules(full));
    else if (extensions.some((e) => name.endsWith(e)) && !name.endsWith(".d.ts")) out.push(full);
  }
  return out;
}

/**
 * Tries the exact path, then the path plus each extension, then an index file inside it. The
 * isFile test lets a folder fall through: `#/qx_module/qx_room` names a folder, so it can end at
 * `qx_room/index.ts`. The order of `extensions` decides which file wins when several match.
 */
function resolveFile(base) {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const e of extensions) if (existsSync(base + e)) return base + e;
  for (const e of extensions) {
    const index = path.join(base, `index${e}`);
    if (existsSync(index)) return index;
  }
  return undefined;
}

/** The file a specifier names, or undefined for packages and assets outside the code. */
export function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith("#/")) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith(".")) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  const file = resolveFile(base);
  // An import such as `./page.css` can name a real file, so the extension is tested again to keep
  // assets out of the graph.
  return file && extensions.some((e) => file.endsWith(e)) ? file : undefined;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  // A default import binds a value, so the module still loads even if the named imports beside it
  // are types.
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return false;
  // The length test matters because `every` is true for an empty list: `import {} from "./a"`
  // counts as a runtime import. `{ type A, type B }` is left out, while `{ type A, b }` stays.
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/**
 * `export * from` has no export clause and `export * as ns from` has one that is not a named list,
 * so both count as runtime imports unless the whole statement is marked `type`.
 */
function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

/** The specifiers a module imports at load time. */
export function runtimeSpecifiers(file, text = readFileSync(file, "utf8")) {
  // Files ending in `x` are parsed with JSX on. In the others `<T>value` has to be read as a type
  // assertion.
  const kind = file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  // Looks at top-level statements only, where static imports and re-exports must stand. A dynamic
  // import() is an expression inside a statement, so it is never collected.
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!isTypeOnlyExport(node)) out.push(node.moduleSpecifier.text);
    }
  }
  return out;
}

/** Strongly connected groups of more than one module (or one importing itself). */
export function findCycles(graph) {
  let index = 0;
  // `indices` holds the order of first visit. `low` holds the smallest index a module is known to
  // reach among those still on the stack.
  const indices = new Map();
  const low = new Map();
  const stack = [];
  // Mirrors `stack` so that membership is a quick lookup; the two must be pushed and popped
  // together.
  const onStack = new Set();
  const groups = [];
  const visit = (start) => {
    // Iterative Tarjan: deep import chains would overflow the call stack.
    const work = [[start, 0]];
    indices.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      // A module imported from outside the scanned folders is no key of the graph, so it counts as
      // having no imports.
      const next = [...(graph.get(node) ?? [])];
      if (i < next.length) {
        // The edge position moves on before any descent, so when the child's frame is popped this
        // module resumes at its next import.
        frame[1]++;
        const to = next[i];
        if (!indices.has(to)) {
          indices.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), indices.get(to)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        // Hands the result up as a recursive return would. If the child closed a group of its own,
        // its `low` is above the parent's index and the minimum changes nothing.
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      // Equal numbers mean the module is the first visited of its group. For a→b→c→a the indices
      // are 0, 1, 2; c sees a on the stack and gets low 0, which passes to b. Only a matches, and
      // popping down to it yields all three.
      if (low.get(node) === indices.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        // A module alone in its group is a circle only when it imports itself.
        if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group.sort());
      }
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return groups;
}

/**
 * Maps each module to the set of files it imports, so repeated imports of one file make one edge.
 * The folders must be absolute: edge targets are absolute paths and have to equal the keys.
 */
export function buildGraph(dirs) {
  const graph = new Map();
  for (const dir of dirs) {
    for (const file of listModules(dir)) {
      const edges = new Set();
      for (const spec of runtimeSpecifiers(file)) {
        const to = resolveSpecifier(file, spec);
        if (to) edges.add(to);
      }
      graph.set(file, edges);
    }
  }
  return graph;
}

// Scans and exits only when run as a script, so the exported functions can be imported without
// side effects.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.length > 2 ? process.argv.slice(2).map((d) => path.resolve(d)) : [src, service];
  // The whole graph is built even when folders are given, since a circle may leave the chosen
  // folder and come back. The arguments only select which circles are reported.
  const graph = buildGraph([src, service]);
  // The separator keeps `src/a` from matching `src/ab`, and the equality lets an argument name a
  // single file.
  const inScope = (file) => dirs.some((d) => file === d || file.startsWith(d + path.sep));
  const cycles = findCycles(graph).filter((group) => group.some(inScope));
  for (const group of cycles) {
    console.log(`circle of ${group.length}:`);
    for (const file of group) console.log(`  ${path.relative(root, file)}`);
  }
  console.log(cycles.length === 0 ? "no import circles" : `${cycles.length} import circle(s)`);
  process.exit(cycles.length === 0 ? 0 : 1);
}
