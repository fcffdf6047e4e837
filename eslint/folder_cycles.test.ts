import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import path from 'node:path';
import { noCycles } from './folder_cycles.js';

const root = path.resolve(import.meta.dirname, '..');
const fixtures = 'eslint/fixtures/cycles';

/** The cycle rules' messages for each fixture file, by rule. */
async function cycleErrors(): Promise<Record<string, string[]>> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    ignore: false,
    overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, noCycles],
  });
  const out: Record<string, string[]> = {};
  for (const r of await eslint.lintFiles([`${fixtures}/**/*.ts`])) {
    expect(r.messages.filter((m) => m.fatal)).toEqual([]);
    const file = path.relative(path.join(root, fixtures), r.filePath);
    out[file] = r.messages.map((m) => m.ruleId ?? '').sort();
  }
  return out;
}

describe('import cycles', () => {
  it('refuses value cycles anywhere and type-only cycles across folders, not within one', async () => {
    expect(await cycleErrors()).toEqual({
      // a class and its helper naming each other's types
      'data/board.ts': [],
      'data/marks.ts': [],
      // values both ways
      'data/first.ts': ['import-x/no-cycle'],
      'data/second.ts': ['import-x/no-cycle'],
      // a value one way, a type back, from another folder
      'data/node.ts': ['folders/folder-cycles'],
      'util/writer.ts': ['folders/folder-cycles'],
      // the same, naming the TypeScript files by their ".js" output
      'data/js_first.ts': ['import-x/no-cycle'],
      'data/js_second.ts': ['import-x/no-cycle'],
      'data/js_node.ts': ['folders/folder-cycles'],
      'util/js_writer.ts': ['folders/folder-cycles'],
      // types named by import types only, both ways
      'data/shape.ts': ['folders/folder-cycles'],
      'util/shape_writer.ts': ['folders/folder-cycles'],
      // imports into both cycles without being part of either
      'data/leaf.ts': [],
    });
    // type-aware linting of the fixtures takes seconds on a loaded machine
  }, 30_000);

  it('is on for the app, its tests, the host and the benchmarks', async () => {
    const eslint = new ESLint({ cwd: root });
    for (const file of ['src/tile/data/x.ts', 'src/quor_go_plat/x.tsx', 'e2e/x.ts', 'host/x.mjs', 'bench/x.ts']) {
      const config = (await eslint.calculateConfigForFile(path.join(root, file))) as { rules: Record<string, unknown> };
      expect(config.rules['import-x/no-cycle']?.toString()).toMatch(/^2/);
      expect(config.rules['folders/folder-cycles']).toEqual([2]);
    }
  }, 30_000);
});
