import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Adapters and fakes implement async interfaces with async functions that need no await; async also turns their throws into rejections.
      '@typescript-eslint/require-await': 'off',
      // A leading underscore marks a parameter an implementation of a shared signature deliberately ignores.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // Browser tests, benchmarks, scripts and this file are plain ES modules with JSDoc types, type-checked through their own project.
    files: ['e2e/**/*.mjs', 'e2e/**/*.d.ts', 'bench/*.mjs', 'scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: {
      parserOptions: { projectService: false, project: './tsconfig.scripts.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // The type check already reports unknown names, with the Node and browser globals each file may use.
      'no-undef': 'off',
    },
  },
);
