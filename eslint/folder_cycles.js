// No import cycle may run through two folders, not even one of type-only
// imports (import-x's no-cycle refuses value cycles everywhere; a class and
// its helper module in one folder may still name each other's types).
import fs from 'node:fs';
import path from 'node:path';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import ts from 'typescript';

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** A TypeScript file may be imported by the name of its JavaScript output, as the bundler resolves it. */
const EXTENSION_ALIAS = { '.js': ['.ts', '.tsx', '.js'], '.jsx': ['.tsx', '.jsx'], '.mjs': ['.mts', '.mjs'] };

const isFile = (p) => {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
};

/** The file a relative import names, or null. */
function resolveFrom(file, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(file), spec);
  const ext = path.extname(base);
  for (const alias of EXTENSION_ALIAS[ext] ?? []) {
    const p = base.slice(0, -ext.length) + alias;
    if (isFile(p)) return p;
  }
  for (const ext of EXTENSIONS) {
    if (isFile(base + ext)) return base + ext;
  }
  return null;
}

/** Relative imports of a text, type-only and dynamic ones included. */
function importsOf(file, text) {
  const info = ts.preProcessFile(text, true, true);
  const out = [];
  for (const f of info.importedFiles) {
    const to = resolveFrom(file, f.fileName);
    if (to) out.push(to);
  }
  return out;
}

const cache = new Map();

function importsOnDisk(file) {
  let mtime;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const hit = cache.get(file);
  if (hit && hit.mtime === mtime) return hit.deps;
  const deps = importsOf(file, fs.readFileSync(file, 'utf8'));
  cache.set(file, { mtime, deps });
  return deps;
}

/** The route from `start` back to `target`, or null (breadth first, so the shortest). */
function routeBack(start, target) {
  const from = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const at = queue.shift();
    for (const next of importsOnDisk(at)) {
      if (next === target) {
        const route = [at];
        for (let p = from.get(at); p; p = from.get(p)) route.unshift(p);
        return route;
      }
      if (from.has(next)) continue;
      from.set(next, at);
      queue.push(next);
    }
  }
  return null;
}

export const folderCycles = {
  meta: {
    type: /** @type {'problem'} */ ('problem'),
    docs: { description: 'no import cycle through two folders, type-only imports included' },
    messages: { cycle: "'{{to}}' imports this file back ({{route}}): a cycle across folders" },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    if (!path.isAbsolute(file)) return {};
    const root = context.cwd;
    const check = (node) => {
      const spec = node.value;
      if (typeof spec !== 'string') return;
      const to = resolveFrom(file, spec);
      if (!to || path.dirname(to) === path.dirname(file)) return;
      const route = routeBack(to, file);
      if (!route) return;
      const shown = [...route, file].map((p) => path.relative(root, p)).join(' → ');
      context.report({ node, messageId: 'cycle', data: { to: spec, route: shown } });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => n.source && check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source),
    };
  },
};

const folders = { rules: { 'folder-cycles': folderCycles } };
export default folders;

const EXTENSIONS_LINTED = ['.ts', '.tsx', '.js', '.mjs'];

/**
 * The config block that refuses import cycles: value cycles anywhere, any cycle across folders.
 * @type {import('eslint').Linter.Config}
 */
export const noCycles = {
  plugins: { 'import-x': importX, folders },
  settings: {
    'import-x/extensions': EXTENSIONS_LINTED,
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: EXTENSIONS_LINTED, extensionAlias: EXTENSION_ALIAS })],
  },
  rules: {
    'import-x/no-cycle': ['error', { ignoreExternal: true }],
    'folders/folder-cycles': 'error',
  },
};
