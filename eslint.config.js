import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { featureEdges, features } from './scripts/features.mjs';

const htmlSinks = [
  "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  "Property[key.name='dangerouslySetInnerHTML']",
  'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
  'AssignmentExpression[left.property.value=/^(innerHTML|outerHTML)$/]',
  "CallExpression[callee.property.name='insertAdjacentHTML']",
].map((selector) => ({ selector, message: 'Server text is rendered as text only.' }));

// One layer's refused import sources, for static imports and re-exports (no-restricted-imports) and for lazy
// `import()` calls, which that rule does not see (no-restricted-syntax, which then carries the HTML sinks too).
const layer = (files, patterns) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...htmlSinks,
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
        message,
      })),
    ],
  },
});
// Layers: which folder may import which. Import sources are matched as written (relative paths, as the app
// writes them); a path that climbs out and back in ("../../app/ui/x" from app/theme) is read like the short one.
// The features and the edges between them that exist on purpose come from scripts/features.mjs; every other
// feature-to-feature import is refused.
const featureList = features.join('|');
const layerRules = [
  layer(['src/core/**/*.{ts,tsx}'], [
    { regex: '^(\\.\\./)+(app|features)(/|$)', message: 'core knows no feature and nothing of app.' },
  ]),
  layer(['src/app/{ui,theme,router,i18n}/**/*.{ts,tsx}'], [
    { regex: '^(\\.\\./)+features(/|$)', message: 'The shared parts of app know no feature.' },
    {
      regex: '^(\\.\\./)+(app/)?(?!ui/|theme/|router/|i18n/|core/|app/|features/|\\.)[\\w.-]+(/|$)',
      message: 'The shared parts of app import only app/ui, app/theme, app/router, app/i18n and core.',
    },
  ]),
  ...features.map((name) =>
    layer([`src/features/${name}/**/*.{ts,tsx}`], [
      {
        regex: `^(\\.\\./)+(features/)?(?!(${[name, ...featureEdges[name]].join('|')})/)(${featureList})/`,
        message: `${name} may import only these features: ${featureEdges[name].join(', ') || 'none'}.`,
      },
      {
        regex: '^(\\.\\./)+app/(?!ui/|theme/|router/|i18n/)',
        message: 'A feature uses only the shared parts of app (ui, theme, router, i18n).',
      },
    ]),
  ),
];

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'coverage/', 'test-results/', 'e2e/artifacts/', 'bench/results/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': ['error', ...htmlSinks],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs,js}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerRules,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
