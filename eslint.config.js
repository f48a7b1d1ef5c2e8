// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// The UI kit's main entry re-exports every component: one value import of it from the start-up
// path puts every component any page uses into the first download.
const ionicMainEntry = {
  name: '@ionic/angular',
  message:
    "Import from the component's own entry, e.g. '@ionic/angular/ion-button' or '@ionic/angular/modal-controller'.",
  allowTypeImports: true,
};

// The folders of src/app stand on floors; a folder imports only from its own floor and the floors
// below. A dynamic import() that opens a page or a sheet lazily is a door, not a dependency, and
// may point up (this rule does not look at import()).
const FLOORS = [
  ['util'],
  ['store'],
  ['core'],
  ['services', 'widgets'],
  ['tasks', 'points', 'messaging', 'account'],
  ['shell'],
];
const floorBlocks = FLOORS.flatMap((folders, level) => {
  const above = FLOORS.slice(level + 1).flat();
  if (above.length === 0) {
    return [];
  }
  return [
    {
      files: folders.map((folder) => `src/app/${folder}/**/*.ts`),
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: [ionicMainEntry],
            patterns: [
              {
                group: above.flatMap((folder) => [
                  `@${folder}`,
                  `@${folder}/**`,
                  ...['../', '../../', '../../../'].flatMap((up) => [
                    `${up}${folder}`,
                    `${up}${folder}/**`,
                  ]),
                ]),
                message: `Floors: ${folders.join(' and ')} may import only from its own floor and the floors below (util, store, core, services and widgets, the features, shell); open a higher page lazily with import().`,
              },
            ],
          },
        ],
      },
    },
  ];
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'tavr', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'tavr', style: 'kebab-case' },
      ],
      '@angular-eslint/pipe-prefix': ['error', { prefixes: ['tavr'] }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicMainEntry] }],
    },
  },
  ...floorBlocks,
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'dev-server/**/*.ts'],
    rules: {
      // Playwright fixtures declare their dependencies by destructuring, even when there are none.
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
