// npm run lint: the house rules that the compiler does not check, type-aware where it pays.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { firstLoadFiles } from './scripts/first-load.mjs';

const ionicRoot = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    'Import each Ionic component or controller from its own entry point (@ionic/angular/ion-button): ' +
    'a value import from the root pulls every component into the first load.',
};
const ioniconsData = {
  name: 'ionicons/icons',
  message:
    "Register icons as files (iconFile('name') with addIcons from ionicons/components): " +
    'this module goes whole into the first load.',
};

/** The app's import rules; the first load's modules also keep out Angular's Ionic wrappers. */
function houseImports({ firstLoad }) {
  return [
    'error',
    {
      paths: [ionicRoot, ioniconsData],
      patterns: firstLoad
        ? [
            {
              group: ['@ionic/angular/ion-*', '!@ionic/angular/ion-nav'],
              message:
                'The first screen uses Ionic elements without their Angular wrappers (defineCustomElement ' +
                'from @ionic/core/components): each wrapper is a component view of its own at start.',
            },
          ]
        : [],
    },
  ];
}

const appFirstLoad = firstLoadFiles('app/src/main.ts');

export default defineConfig(
  {
    ignores: [
      '**/node_modules/',
      'app/www/',
      'app/.angular/',
      'service/data/',
      'e2e/.artifacts/',
      // Declarations only, written to match the packages they describe.
      '**/*.d.ts',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: [
          'app/tsconfig.app.json',
          'app/tsconfig.spec.json',
          'contract/tsconfig.json',
          'service/tsconfig.json',
          'e2e/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
          ignoreRestSiblings: true,
        },
      ],
      // `{}` is meant where it stands: "no fields beside content", and `{} extends T` for a T
      // whose fields are all optional.
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends', allowObjectTypes: 'always' },
      ],
      // Ports and Fastify plugins are async to keep one Promise-returning shape, with or without
      // work to wait for; a throw in them rejects, as callers expect.
      '@typescript-eslint/require-await': 'off',
      // Angular's Validators and better-sqlite3's transaction variants are functions meant to be
      // passed on detached; the rule cannot tell them from methods that need their object.
      '@typescript-eslint/unbound-method': 'off',
      // A field the service sends as a number or as text is shown with String() once null is
      // excluded, which narrows `unknown` to `{}`: the rule reads every such call as an object's.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // Outside every project's files: linted without type information.
    files: ['app/capacitor.config.ts'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    // Tests read replies and fakes as the untyped data they are, and reach into fakes.
    files: [
      '**/*.spec.ts',
      'app/src/testing/**/*.ts',
      'service/test/**/*.ts',
      'service/bench/**/*.ts',
      'e2e/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // The service request rejects with failure records that its callers tell apart by kind.
    files: ['app/src/providers/data-service/data-service-provider.ts'],
    rules: { '@typescript-eslint/prefer-promise-reject-errors': 'off' },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-restricted-imports': houseImports({ firstLoad: false }),
    },
  },
  {
    files: appFirstLoad,
    rules: {
      '@typescript-eslint/no-restricted-imports': houseImports({ firstLoad: true }),
    },
  },
  {
    // Tests and their fakes never ship: they may take Ionic's types and classes from its root.
    files: ['app/src/**/*.spec.ts', 'app/src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
  {
    // The expressions that name control characters are there to strip or replace them.
    rules: { 'no-control-regex': 'off' },
  },
);
