import js from '@eslint/js';
import tseslint from 'typescript-eslint';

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
    // The plain domain is TypeScript without React and knows nothing of the account; its React
    // layers live in domain/hooks/.
    files: ['app/src/domain/**/*.{ts,tsx}'],
    ignores: ['app/src/domain/hooks/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'].map((name) => ({
            name,
            message: 'Plain domain code has no React; React layers go in domain/hooks/.',
          })),
          patterns: [
            { group: ['**/account', '**/account/**'], message: 'The domain knows nothing of the account.' },
          ],
        },
      ],
    },
  },
);
