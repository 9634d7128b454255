import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The Ionic elements the shared package wraps itself, one module each: zelvo-package/widgets/ionic/Ion*.ts.
const wrappedIonicElements = readdirSync(new URL('./packages/zelvo-package/widgets/ionic/', import.meta.url))
  .filter((file) => /^Ion\w+\.ts$/.test(file))
  .map((file) => file.slice(0, -'.ts'.length));

// Each entry: the layers (folders of app/src) that may not import from the named higher layers.
const layerRules = (entries) => {
  const banned = new Map();
  for (const [layers, higher] of entries)
    for (const layer of layers) banned.set(layer, [...(banned.get(layer) ?? []), ...higher]);
  return [...banned].map(([layer, higher]) => ({
    files: [`app/src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${higher.join('|')})/`,
              message: `${layer}/ sits below ${higher.join(', ')}: import downward only.`,
            },
          ],
        },
      ],
    },
  }));
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.local/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Ionic's React package defines each element it exports when it loads, in the first page's chunk: the elements
  // that only later screens show come from their own modules, which load with those screens.
  {
    files: ['app/src/**/*.{ts,tsx}', 'packages/zelvo-package/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: wrappedIonicElements,
              allowTypeImports: true,
              message:
                'Import it from zelvo-package/widgets/ionic/, which defines it with the screen that shows it.',
            },
          ],
        },
      ],
    },
  },
  // Layers of the app: a file imports only from its own layer or the layers below it.
  ...layerRules([
    [
      [
        'core',
        'platform',
        'api',
        'services',
        'viewmodels',
        'ui',
        'datamodels',
        'shared',
        'utils',
        'gen',
        'exceptions',
      ],
      ['app'],
    ],
    [
      [
        'core',
        'platform',
        'api',
        'services',
        'viewmodels',
        'datamodels',
        'shared',
        'utils',
        'gen',
        'exceptions',
      ],
      ['ui'],
    ],
    [
      ['core', 'platform', 'api', 'services', 'datamodels', 'shared', 'utils', 'gen', 'exceptions'],
      ['viewmodels'],
    ],
    [
      ['core', 'platform', 'datamodels', 'shared', 'utils', 'gen', 'exceptions'],
      ['api', 'services'],
    ],
    [['platform', 'datamodels', 'shared', 'utils', 'gen', 'exceptions'], ['core']],
  ]),
);
