/*
 * Builds the flat lint config as a list of blocks, where a later block overrides an earlier one
 * for the files both match. Type-checked rules start out on for everything not ignored, and `src`
 * adds the React hook, layer and floor rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { noCycles } from './eslint/folder_cycles.js';
import layers from './eslint/layer_imports.js';

/**
 * The block that turns type-checked rules off for plain JavaScript must stay last, or the earlier
 * blocks would win. The first block holds only `ignores`, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/tmp/**', 'eslint/fixtures/**', 'public/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layers },
    languageOptions: { globals: globals.browser },
    rules: { ...reactHooks.configs.recommended.rules, 'layers/layer-imports': 'error', 'layers/app-floors': 'error' },
  },
  noCycles,
  {
    files: ['**/*.{js,mjs,cjs}', 'host/**', 'test/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.ts', 'eslint/**', 'src/**/*.test.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  { files: ['**/*.{js,mjs,cjs}'], extends: [tseslint.configs.disableTypeChecked] },
);
