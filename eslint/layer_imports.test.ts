import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import path from 'node:path';
import layers from './layer_imports.js';

const root = path.resolve(import.meta.dirname, '..');

/** Lints a fixture text as if it stood at `file` and returns the layer messages. */
async function layerErrors(file: string, text: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers },
        rules: { 'layers/layer-imports': 'error' },
      },
    ],
  });
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  const messages = result?.messages ?? [];
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  return messages.filter((m) => m.ruleId === 'layers/layer-imports').map((m) => m.message);
}

describe('layer imports', () => {
  it.each([
    ['src/platform/x.ts', "import { a } from '../tile1/data/board.ts';\nexport const b = a;\n", 1],
    ['src/tile1/x.ts', "import { a } from '../tile/data/board.ts';\nexport const b = a;\n", 1],
    ['src/core/board/x.ts', "export * from '../../quor_go_plat/main.tsx';\n", 1],
    ['src/tile/x.ts', "export const m = () => import('../core/index.ts');\n", 1],
    ['src/ai_go/x.ts', "export { c } from '../core/c.ts';\n", 1],
    ['src/tile/x.ts', "import { a } from '../tile1/data/board.ts';\nexport const b = a;\n", 0],
    ['src/quor_go_plat/x.ts', "import { a } from '../platform/log.ts';\nexport const b = a;\n", 0],
    ['src/tile1/data/x.ts', "import { a } from './y.ts';\nexport const b = a;\n", 0],
  ])('%s: %s', async (file, text, count) => {
    expect(await layerErrors(file, text)).toHaveLength(count);
  });

  it('is on for every package in the project config', async () => {
    const eslint = new ESLint({ cwd: root });
    for (const pkg of ['platform', 'tile1', 'tile', 'ai_go', 'core', 'quor_go_plat']) {
      const config = (await eslint.calculateConfigForFile(path.join(root, `src/${pkg}/x.ts`))) as {
        rules: Record<string, unknown>;
      };
      expect(config.rules['layers/layer-imports']).toEqual([2]);
    }
  });
});
