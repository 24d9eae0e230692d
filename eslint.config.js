/*
 * Configures ESLint as a list of entries: ignored output, general rules for TypeScript, extra
 * colour rules for screen code, and plain JavaScript with Node globals. A file gets the rules of
 * all entries whose patterns match it, so a screen is held to both the general and the colour
 * rules. The colour selectors are built from the patterns below and share one message.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

// Screens take every colour from the theme or AppTokens (src/app/theme/): a colour written into
// a screen is a second colour system that the contrast checks of the tokens never see.
const COLOUR_IN_TEXT = String.raw`/#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?)\s*\(/`;
/**
 * Anchored at both ends, so 'White' is a match but a text that only contains a colour word, such
 * as 'red wine', is not.
 */
const COLOUR_KEYWORD = '/^(white|black|red|green|blue|orange|yellow|purple|pink|gray|grey)$/i';
/**
 * Colour words are reported just as the direct value of these properties: { color: 'white' } is an
 * error, { label: 'white' } is not.
 */
const COLOUR_PROPERTY = '/^(color|bgcolor|backgroundColor|background|borderColor|fill|stroke|outlineColor)$/';
const COLOUR_MESSAGE = 'Use a theme or AppTokens colour (useTokens(), theme.tokens, a palette name) instead of a literal colour.';

/**
 * An entry with nothing but ignores applies to the whole run; ignores beside files narrows that
 * entry alone, so tests of screens skip the colour rules but keep the general ones.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-floor',
      'node_modules',
      'public/mockServiceWorker.js',
      '.ci-out',
      'test-results',
      'playwright-report',
      'android',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      'react-hooks': reactHooks,
      'react-refresh': reactRefresh,
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react-refresh/only-export-components': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/app/shell/**/*.{ts,tsx}', 'src/app/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR_IN_TEXT}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR_IN_TEXT}]`, message: COLOUR_MESSAGE },
        { selector: `Property[key.name=${COLOUR_PROPERTY}] > Literal[value=${COLOUR_KEYWORD}]`, message: COLOUR_MESSAGE },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@mui/material/colors', message: COLOUR_MESSAGE }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
