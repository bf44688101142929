// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const SUBSYSTEMS = '(home|account|parcels|delivery|vouchers|messages|stores)';

// Through the barrel every component any screen uses joins the first load.
const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import from the component's or controller's own entry, e.g. '@ionic/angular/ion-content'.",
};

/** no-restricted-imports: the barrel ban plus the folder rules of one kind of file. */
const imports = (...patterns) => ['error', { paths: [IONIC_BARREL], patterns }];

// Another subsystem is reached only through its model file ("<subsystem>/<subsystem>.model").
const otherSubsystem = (up) => ({
  regex: `^${up}(?!(core|platform)/)[^/.]+/(?![^/]+\\.model$)`,
  message: "Another subsystem is reached only through its '<subsystem>.model' file.",
});

// Server HTML reaches the page only through the rich-html sanitizer.
const RAW_HTML = [
  {
    selector:
      "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/], CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Show server HTML with [appRichHtml] (core/ui/rich-html.ts), never through innerHTML.',
  },
  {
    selector: "Identifier[name='bypassSecurityTrustHtml'], Property[key.value='[innerHTML]']",
    message: 'Only the rich-html sanitizer (core/ui/rich-html.ts) may trust HTML.',
  },
];

// Test helpers (src/testing/, <subsystem>.testing.ts) serve the tests only; the app build leaves them out.
const TEST_HELPER_IMPORT = {
  selector: 'ImportDeclaration[source.value=/(^|\\/)testing(\\/|$)|\\.testing$/]',
  message: 'Test helpers are for tests: app code does not import them.',
};

// The stand-in and the build scripts share only config/ (the settings reader).
const NO_SCRIPTS = {
  regex: '^(\\.\\./)+scripts/',
  message: 'The stand-in does not import the build scripts (shared settings: config/).',
};

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'node_modules/**',
      '.angular/**',
      'src/app/settings.generated.ts',
      'test-results/**',
      '.bench/**',
      // The phone projects hold no code of ours to lint, only the web build that cap sync copies in.
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'error',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.ts'], rules: { 'no-restricted-imports': imports() } },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/ui/rich-html.ts'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_HTML] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/ui/rich-html.ts', 'src/testing/**', '**/*.test.ts', '**/*.testing.ts'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_HTML, TEST_HELPER_IMPORT] },
  },
  {
    // A screen: its own folder, its subsystem's files, core/ and platform/, another subsystem's model.
    files: ['src/app/*/*/**/*.ts'],
    ignores: ['src/app/core/**', 'src/app/platform/**'],
    rules: {
      'no-restricted-imports': imports(
        {
          regex: '^\\.\\./(?!\\.\\.)[^/]+/',
          message: "A screen does not import from another screen's folder.",
        },
        otherSubsystem('\\.\\./\\.\\./'),
      ),
    },
  },
  {
    // A subsystem's own files (and home, whose screen sits at its top).
    files: ['src/app/*/*.ts'],
    ignores: ['src/app/core/**', 'src/app/platform/**', 'src/app/app.*.ts', 'src/app/settings.generated.ts'],
    rules: { 'no-restricted-imports': imports(otherSubsystem('\\.\\./')) },
  },
  {
    // core/ and platform/ serve every screen and know none of them.
    files: ['src/app/core/**/*.ts', 'src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': imports({
        regex: `^(\\.\\./)+${SUBSYSTEMS}(/|$)`,
        message: 'core/ and platform/ do not import from a subsystem.',
      }),
    },
  },
  // Neither the app nor the stand-in has an import circle, not even through type-only imports.
  {
    files: ['src/**/*.ts', 'service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mjs', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['service/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_SCRIPTS] }] },
  },
  {
    // The stand-in's lib/ is what its plugins, routes and handlers share, so it imports none of them.
    files: ['service/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SCRIPTS,
            {
              regex: '^\\.\\./(routes|handlers|plugins|staff|server)(/|$)',
              message:
                'service/lib/ is shared by the routes, handlers and plugins, and imports none of them.',
            },
          ],
        },
      ],
    },
  },
  {
    // A handler or a staff section is one leaf: what it shares with others lives in lib/ (or staff/section.ts).
    files: ['service/handlers/**/*.ts', 'service/staff/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SCRIPTS,
            {
              regex: '^\\.\\./(routes|plugins|server)(/|$)',
              message: 'Handlers and staff sections do not import routes or plugins: shared code lives in service/lib/.',
            },
            {
              regex: '^(\\./|\\.\\./handlers/)(?!section$)[^/]+$',
              message: 'Handlers and staff sections do not import one another: shared code lives in service/lib/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['service/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    // platform/ sits below core/: what it needs of the service comes in from the app's entry (app.platform.ts).
    files: ['src/app/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': imports(
        {
          regex: `^(\\.\\./)+${SUBSYSTEMS}(/|$)`,
          message: 'core/ and platform/ do not import from a subsystem.',
        },
        { regex: '^(\\.\\./)+core(/|$)', message: 'platform/ does not import core/: layers point one way.' },
      ),
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "BoundAttribute[name='innerHTML'], BoundAttribute[name='outerHTML']",
          message: 'Show server HTML with [appRichHtml] (core/ui/rich-html.ts), never through [innerHTML].',
        },
      ],
    },
  },
);
