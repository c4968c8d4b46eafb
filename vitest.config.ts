import { defineConfig } from 'vitest/config';

// Two projects: plain Node for logic, happy-dom for code that touches the DOM.
// Browser tests live in e2e/ and run under Playwright, never here.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'core/**/*.test.ts',
            'shared/**/*.test.ts',
            'backend/**/*.test.ts',
            'dapp-proxy/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.dom.test.ts', 'e2e/**', 'node_modules/**'],
          testTimeout: 30000,
          hookTimeout: 120000,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.ts', 'src/**/*.test.tsx'],
          exclude: ['e2e/**', 'node_modules/**'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
