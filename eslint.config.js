// Lint for the app, the chain core, the backend, the DApp proxy, tests and scripts.
// Formatting belongs to Prettier (`npm run format`); these rules are about correctness.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench-results/', '.data/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // `_`-prefixed names mark parameters kept for a signature and values destructured away on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Plain scripts served to DApp pages: the injected ones are called by name from the proxy
    // (`/* exported */`), the test DApp uses the libraries its HTML loads by <script> tag.
    files: ['dapp-proxy/inject/**/*.js', 'backend/dappSite/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, ethers: 'readonly', TronWeb: 'readonly' } },
  },
  {
    // The service worker: the build writes its file list over this marker.
    files: ['scripts/offlineWorker.js'],
    languageOptions: { globals: { ...globals.serviceworker, __ORVO_PRECACHE_FILES__: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/pages/**/*.tsx', 'test/support/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // TRON is told by one function, isTronContract in shared/chainTable.ts: a chain code compared
    // with "TRX" by hand misses "trx" in one place and not in another. Tests may compare.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['shared/**', '**/*.test.{ts,tsx}', 'e2e/**', 'test/**', 'bench/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "BinaryExpression[operator=/^[!=]==?$/]:matches([left.value='TRX'], [right.value='TRX'])",
          message: "Ask isTronContract (shared/chainTable.ts) whether a chain is TRON; compare with TRON_CODE for the coin's own asset name.",
        },
        {
          selector: "SwitchCase[test.value='TRX']",
          message: 'Ask isTronContract (shared/chainTable.ts) whether a chain is TRON.',
        },
      ],
    },
  },
);
