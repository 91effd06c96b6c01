import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's modules import each other by the @/ alias (app/src), not by ../ paths; sibling ./ paths stay.
const parentPaths = {
  regex: '^\\.\\./',
  message: "Import the app's own modules by @/ (app/src/...), not by ../.",
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/.expo/**',
      'data/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // The rules of hooks: hooks called in the same order on every render, and effects, callbacks and
    // memos that name everything they read.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Text, fields and buttons of screens come from the design system, which alone wraps the raw ones.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use Label, Input or Button from app/src/ui instead.',
              // A type (such as the ref of a text field) draws nothing.
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The app's first page loads the contract without its schemas (the schema library is a large part
    // of a page's script); platform/backend loads them with import() beside the first requests.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@bullora/contract',
              message: "Import from '@bullora/contract/plain': the schemas are loaded on first use.",
            },
            {
              name: '@bullora/contract/schemas',
              message: 'Loaded with import() in platform/backend, beside the first requests.',
            },
          ],
          patterns: [parentPaths],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [parentPaths] }] },
  },
  {
    // The plain domain is TypeScript without React and knows nothing of the account; its React
    // layers live in stores/.
    files: ['app/src/domain/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'].map((name) => ({
            name,
            message: 'Plain domain code has no React; React layers go in stores/.',
          })),
          patterns: [
            { group: ['**/account', '**/account/**'], message: 'The domain knows nothing of the account.' },
            { group: ['**/stores', '**/stores/**'], message: 'The domain knows nothing of the stores.' },
          ],
        },
      ],
    },
  },
);
