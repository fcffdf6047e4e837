// Packages under src/ may import only from packages below them, and inside the
// application package its folders likewise import only from the floors below.
import path from 'node:path';

export const LAYERS = ['platform', 'tile1', 'tile', 'ai_go', 'core', 'quor_go_plat'];

/**
 * The application package's floors, lowest first: a folder (or a file at the
 * package's top) imports only from floors below its own, never from another
 * entry of its own floor. Keep src/quor_go_plat/README.md in step.
 */
export const APP_FLOORS = [
  ['config', 'common', 'events', 'plugin', 'umeng_share', 'routes.ts'],
  ['api'],
  // the problem store's rows are the server's records
  ['db'],
  ['socket'],
  ['util'],
  ['base'],
  ['widgets'],
  ['ui'],
  ['route_table.ts'],
  ['startup'],
  ['app.tsx'],
  ['app_main.tsx'],
  ['main.tsx'],
];

const APP = 'quor_go_plat';

/** The package of a file under src/, or null. */
export function layerOf(file) {
  const parts = path.normalize(file).split(path.sep);
  const i = parts.lastIndexOf('src');
  if (i < 0 || i + 1 >= parts.length) return null;
  const name = parts[i + 1];
  return LAYERS.includes(name) ? name : null;
}

/** The first folder or top file of a file inside the application package, or null outside it. */
export function appEntryOf(file) {
  const parts = path.normalize(file).split(path.sep);
  const i = parts.lastIndexOf('src');
  if (i < 0 || parts[i + 1] !== APP || i + 2 >= parts.length) return null;
  return parts[i + 2];
}

/** The floor of an entry of the application package, or -1 when it has none. */
export function floorOf(entry) {
  return APP_FLOORS.findIndex((floor) => floor.includes(entry));
}

/** Calls `check(node, spec)` for every import, re-export and dynamic import of a file. */
function onImports(check) {
  return {
    ImportDeclaration: (n) => check(n.source, n.source.value),
    ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
    ExportAllDeclaration: (n) => check(n.source, n.source.value),
    ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
    TSImportType: (n) => n.source?.type === 'Literal' && check(n.source, n.source.value),
  };
}

export const layerImports = {
  meta: {
    type: /** @type {'problem'} */ ('problem'),
    docs: { description: 'packages import only downward' },
    messages: { upward: "'{{from}}' may not import from '{{to}}' (allowed: {{allowed}})" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    const rank = LAYERS.indexOf(from);
    return onImports((node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(file), spec));
      if (to && LAYERS.indexOf(to) > rank) {
        const allowed = LAYERS.slice(0, rank + 1).join(', ');
        context.report({ node, messageId: 'upward', data: { from, to, allowed } });
      }
    });
  },
};

export const appFloors = {
  meta: {
    type: /** @type {'problem'} */ ('problem'),
    docs: { description: "the application package's folders import only from the floors below them" },
    messages: {
      upward: "'{{from}}' may not import from '{{to}}', which is not on a floor below it (below: {{allowed}})",
      unplaced: "'{{entry}}' has no floor in the application package's order (APP_FLOORS in eslint/layer_imports.js)",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = appEntryOf(file);
    // tests stand above the code they check, wherever they sit
    if (!from || /\.test\.[jt]sx?$/.test(file)) return {};
    const floor = floorOf(from);
    if (floor < 0) {
      return { Program: (node) => context.report({ node, messageId: 'unplaced', data: { entry: from } }) };
    }
    return onImports((node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = appEntryOf(path.resolve(path.dirname(file), spec));
      if (!to || to === from) return;
      if (floorOf(to) >= 0 && floorOf(to) < floor) return;
      const allowed = APP_FLOORS.slice(0, floor).flat().join(', ') || 'nothing';
      context.report({ node, messageId: 'upward', data: { from, to, allowed } });
    });
  },
};

export default { rules: { 'layer-imports': layerImports, 'app-floors': appFloors } };
