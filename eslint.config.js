/*
 * Builds the lint setup, whose main work is to enforce the import directions between the source
 * layers. Small pattern objects each forbid one kind of import, and restrict turns a list of them
 * into a config block for a set of files. The feature folders are read from disk when the config
 * loads, and each gets its own pair of blocks. The exported list joins these with the general
 * TypeScript rules and a ban on opening dialogs and sheets by other means.
 */
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports point one way: features -> core -> platform; app wires everything. Tests may also
// reach the test kit (src/test) and the stand-in backend; production code reaches neither.
const up = { regex: '^\\.\\./\\.\\./', message: 'Import through the #/ alias instead of climbing folders.' };
/**
 * One expression covers both aliases, #/test/ and #server/; the blocks for test files leave this
 * list out.
 */
const testOnly = [
  { regex: '^#(/test|server)/', message: 'Only tests reach the test kit and the stand-in backend.' },
];
const notApp = { regex: '^#/app/', message: 'Only app/ wires the app together; nothing imports it.' };
const notFeatures = { regex: '^#/features/', message: 'core/ and platform/ know no feature.' };
const notCore = { regex: '^#/core/', message: 'platform/ stands alone: nothing of core/ or above.' };
const notPlatform = {
  regex: '^#/platform/',
  message: 'Features reach the device through core/ (tests: #/test/deviceFakes).',
};
/**
 * Passed as ignores to the production blocks, so a test file gets its import rules from its own
 * block alone.
 */
const tests = ['**/*.test.ts', '**/*.test.tsx'];
// The kit's index imports every component, so one import of it pulls them all into the start-up.
const kitIndex = {
  regex: '^antd-mobile$',
  message: 'Import the component from its own module (antd-mobile/es/components/<name>).',
};
/**
 * When several blocks set the same rule for a file, the last one replaces the options of the
 * others instead of adding to them. Each block therefore has to carry its full list of patterns,
 * and kitIndex is appended here so that no caller can forget it.
 */
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, kitIndex] }] },
});
/**
 * Resolved against this config's own location, not the working directory; a new feature folder is
 * covered without an edit here.
 */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
// A feature reaches another only through its route constants.
const otherFeatures = (name) => ({
  regex: `^#/features/(?!${name}/)[^/]+/(?!routes$)`,
  message: 'A feature opens another only through its routes.ts.',
});
/**
 * Two blocks for each feature: production files, then tests, which may also import the test kit
 * but still not platform/ or another feature's inner modules.
 */
const featureRules = features.flatMap((name) => [
  restrict(
    [`src/features/${name}/**/*.{ts,tsx}`],
    [up, notApp, notPlatform, otherFeatures(name), ...testOnly],
    tests,
  ),
  restrict([`src/features/${name}/**/*.test.{ts,tsx}`], [up, notApp, notPlatform, otherFeatures(name)]),
]);

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run. The dialog ban
 * at the end uses a different rule name from the import blocks, so it adds to them without
 * replacing their patterns.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-device', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    ignores: ['e2e/**', 'server/**', 'scripts/**'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['e2e/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  restrict(['src/platform/**/*.{ts,tsx}'], [up, notApp, notFeatures, notCore, ...testOnly], tests),
  restrict(['src/platform/**/*.test.{ts,tsx}'], [up, notApp, notFeatures, notCore]),
  restrict(['src/core/**/*.{ts,tsx}'], [up, notApp, notFeatures, ...testOnly], tests),
  restrict(['src/core/**/*.test.{ts,tsx}'], [up, notApp, notFeatures]),
  ...featureRules,
  restrict(['src/app/**/*.{ts,tsx}'], [up, ...testOnly], tests),
  restrict(['src/app/**/*.test.{ts,tsx}'], [up]),
  {
    // Dialogs and sheets come from the one host, which gives them their mask and back handling.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Dialog'][callee.property.name='show']",
          message: 'Show dialogs with showAppDialog (core/ui/dialogHost), which handles back presses.',
        },
        {
          selector: "ImportSpecifier[imported.name='OverlayMask']",
          message: 'A sheet uses showSheet or showBottomSheet (core/ui/BottomSheet), which bring the mask.',
        },
      ],
    },
  },
);
