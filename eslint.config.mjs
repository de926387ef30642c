import expoConfig from 'eslint-config-expo/flat.js';
import tseslint, { configs as tsConfigs } from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-build/**',
      '.expo/**',
      'bench/.work/**',
      'e2e/artifacts/**',
      'android/**',
      'ios/**',
    ],
  },
  ...expoConfig,
  ...tsConfigs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      // A const and a type of the same name is how we spell enumerations without `enum`.
      '@typescript-eslint/no-redeclare': 'off',
      'no-redeclare': 'off',
    },
  },
  {
    // Text must never follow the system font scale: screens use the UI kit's AiText / AiTextInput.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ai_common/widget/AiText.tsx', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AiText / AiTextInput from ai_common/widget/AiText (font scaling off).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
