// Packages under src/ may import only from packages below them.
import path from 'node:path';

export const LAYERS = ['platform', 'tile1', 'tile', 'ai_go', 'core', 'quor_go_plat'];

/** The package of a file under src/, or null. */
export function layerOf(file) {
  const parts = path.normalize(file).split(path.sep);
  const i = parts.lastIndexOf('src');
  if (i < 0 || i + 1 >= parts.length) return null;
  const name = parts[i + 1];
  return LAYERS.includes(name) ? name : null;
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
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(file), spec));
      if (to && LAYERS.indexOf(to) > rank) {
        const allowed = LAYERS.slice(0, rank + 1).join(', ');
        context.report({ node, messageId: 'upward', data: { from, to, allowed } });
      }
    };
    return {
      ImportDeclaration: (n) => check(n.source, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
      ExportAllDeclaration: (n) => check(n.source, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
    };
  },
};

export default { rules: { 'layer-imports': layerImports } };
