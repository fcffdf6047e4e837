/*
 * Checks the layer and floor rules in two ways: by linting short texts under made-up paths, and by
 * asking the project's own config whether both rules are on. The texts run under a bare config
 * with one rule enabled, so a message count belongs to that rule alone. Another test reads the
 * real application folder, so an entry added there without a floor fails here.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import path from 'node:path';
import fs from 'node:fs';
import layers, { floorOf } from './layer_imports.js';

const root = path.resolve(import.meta.dirname, '..');

/** Lints a fixture text as if it stood at `file` and returns the messages of `rule`. */
async function layerErrors(file: string, text: string, rule = 'layer-imports'): Promise<string[]> {
  // `overrideConfigFile: true` keeps ESLint from loading eslint.config.js, so only the parser and
  // the one rule given here apply.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers },
        rules: { [`layers/${rule}`]: 'error' },
      },
    ],
  });
  // The file need not exist: both rules work out package and floor from the path's text.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  const messages = result?.messages ?? [];
  // A syntax error arrives as a fatal message without the rule's id. The filter below would drop
  // it, and a broken text expecting 0 would pass.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  return messages.filter((m) => m.ruleId === `layers/${rule}`).map((m) => m.message);
}

describe('layer imports', () => {
  // The last column is the expected message count. `platform` has rank 0 and `tile1` rank 1, so
  // the first import goes up and is reported; `tile` (2) importing `tile1` (1) goes down and gives
  // none.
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

  // Floors count from 0 by their place in APP_FLOORS: `api` is 1 and `db` is 2, so `api` importing
  // `db` is refused. The `stray` text has no import because the missing floor is itself reported,
  // once per file.
  it.each([
    // downward, and inside one folder
    ['src/quor_go_plat/ui/go/x.ts', "import { a } from '../../base/base_controller.ts';\nexport const b = a;\n", 0],
    ['src/quor_go_plat/base/x.ts', "import { a } from '../util/dialog.ts';\nexport const b = a;\n", 0],
    ['src/quor_go_plat/util/x.ts', "import { a } from '../api/net.ts';\nexport const b = a;\n", 0],
    ['src/quor_go_plat/startup/x.ts', "import { a } from '../route_table.ts';\nexport const b = a;\n", 0],
    ['src/quor_go_plat/ui/go/x.ts', "import { a } from '../main/y.ts';\nexport const b = a;\n", 0],
    ['src/quor_go_plat/main.tsx', "import { a } from './app_main.tsx';\nexport const b = a;\n", 0],
    // back up, type-only and import types included
    ['src/quor_go_plat/base/x.ts', "import { a } from '../widgets/hint_dialog.tsx';\nexport const b = a;\n", 1],
    ['src/quor_go_plat/api/x.ts', "import type { A } from '../util/log.ts';\nexport type B = A;\n", 1],
    ['src/quor_go_plat/ui/splash/x.ts', "export type B = import('../../startup/services.ts').A;\n", 1],
    ['src/quor_go_plat/ui/x.ts', "export const m = () => import('../route_table.ts');\n", 1],
    ['src/quor_go_plat/routes.ts', "export { a } from './route_table.ts';\n", 1],
    // another folder of the same floor
    ['src/quor_go_plat/api/x.ts', "import { a } from '../db/db.ts';\nexport const b = a;\n", 1],
    // a folder with no floor
    ['src/quor_go_plat/stray/x.ts', 'export const b = 1;\n', 1],
    // tests may reach up to what they check
    ['src/quor_go_plat/base/x.test.ts', "import { a } from '../widgets/hint_dialog.tsx';\nexport const b = a;\n", 0],
    // other packages are the other rule's
    ['src/core/x.ts', "import { a } from '../quor_go_plat/ui/y.ts';\nexport const b = a;\n", 0],
  ])('app floors: %s: %s', async (file, text, count) => {
    expect(await layerErrors(file, text, 'app-floors')).toHaveLength(count);
  });

  it('places every folder and top file of the application package on a floor', () => {
    const dir = path.join(root, 'src/quor_go_plat');
    // Tests and Markdown files have no floor of their own, so they are left out before the lookup.
    const entries = fs.readdirSync(dir).filter((e) => !/\.(test|dom\.test)\.tsx?$|\.md$/.test(e));
    // Comparing the list itself, not its length, makes a failure name the unplaced entries.
    expect(entries.filter((e) => floorOf(e) < 0)).toEqual([]);
  });

  // ESLint works out the type-aware config of six files: seconds on a loaded machine
  it('is on for every package in the project config', async () => {
    // With no override, ESLint finds eslint.config.js from `root`.
    const eslint = new ESLint({ cwd: root });
    for (const pkg of ['platform', 'tile1', 'tile', 'ai_go', 'core', 'quor_go_plat']) {
      const config = (await eslint.calculateConfigForFile(path.join(root, `src/${pkg}/x.ts`))) as {
        rules: Record<string, unknown>;
      };
      // The calculated config turns 'error' into severity 2, so a rule lowered to 'warn' would
      // give [1] and fail.
      expect(config.rules['layers/layer-imports']).toEqual([2]);
      expect(config.rules['layers/app-floors']).toEqual([2]);
    }
  }, 30_000);
});
