/*
 * Sorts the tests into four Vitest projects by path and file ending, each with its own environment
 * and setup, all inheriting the React plugin from the root.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['test/dialog_views.ts'],
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'test/**/*.test.ts', 'host/**/*.test.ts', 'eslint/**/*.test.ts', 'e2e/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.dom.test.tsx'], setupFiles: ['test/dialog_views.ts'] },
      },
      {
        extends: true,
        // the Android shell as `npx cap sync android` leaves it, after the production build
        test: { name: 'android', environment: 'node', include: ['scripts/android_project.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
