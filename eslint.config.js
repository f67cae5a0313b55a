import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** Code that ships or runs in production: the game, the kit, the UI library, the hosts, the server, the tools. */
const SHIPPED = ['src', 'shared', 'kit', 'ui', 'host', 'server', 'tools'].map((d) => d + '/**/*.ts');
const TESTS = ['**/*.test.ts', 'ui/test/**', 'test/**'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-server/', '**/artifacts/', 'res/', 'coverage/', '.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        globalThis: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        requestAnimationFrame: 'readonly',
        performance: 'readonly',
        TextDecoder: 'readonly',
        TextEncoder: 'readonly',
        Buffer: 'readonly',
        AbortController: 'readonly',
        indexedDB: 'readonly',
        localStorage: 'readonly',
        atob: 'readonly',
        btoa: 'readonly',
        Blob: 'readonly',
        Image: 'readonly',
        FontFace: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // Game code runs on the kit's clock only.
    files: ['src/**/*.ts', 'res/code/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', 'setTimeout', 'setInterval', 'requestAnimationFrame'],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Use the kit clock now().' }],
      'no-restricted-imports': ['error', { paths: ['pixi.js', 'howler', 'fflate'] }],
    },
  },
  // Layers point one way: game → UI bindings → ui → kit → libraries. Each rule names what sits above.
  {
    files: ['kit/**/*.ts'],
    ignores: ['kit/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ui/*', '@res/*', '@game/*', '@src/*', '@host/*'],
              message: 'The kit imports nothing above it.',
            },
            { regex: '^(\\.\\./)+(ui|res|src|host)(/|$)', message: 'The kit imports nothing above it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['ui/**/*.ts'],
    ignores: ['ui/**/*.test.ts', 'ui/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@res/*', '@game/*', '@src/*', '@host/*'],
              message: 'The UI library imports nothing of the game.',
            },
            { regex: '^(\\.\\./)+(res|src|host)(/|$)', message: 'The UI library imports nothing of the game.' },
            {
              group: ['@kit/headless', '@kit/headless/*'],
              message: 'Shipped code takes the browser kit (@kit/index).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['res/code/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['pixi.js', 'howler', 'fflate'],
          patterns: [{ group: ['@game/*', '@src/*', '@host/*'], message: 'UI bindings import only the UI library.' }],
        },
      ],
    },
  },
  {
    files: ['host/**/*.ts'],
    ignores: ['host/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@ui/*', '@res/*', '@game/*', '@src/*'], message: 'Hosts implement what the kit declares.' },
          ],
        },
      ],
    },
  },
  {
    // The shipped game: no test doubles, and (as before) no rendering libraries of its own.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['pixi.js', 'howler', 'fflate'],
          patterns: [
            {
              group: ['@kit/headless', '@kit/headless/*'],
              message: 'Shipped code takes the browser kit (@kit/index).',
            },
            { group: ['@host/sim', '@host/sim/*'], message: 'The sim host is a test double.' },
          ],
        },
      ],
    },
  },
  // The content tools run in Node: they build content from the sources, never from the game's code.
  {
    files: ['tools/**/*.ts'],
    ignores: ['tools/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@game/*', '@src/*', '@host/*', '@res/*', '@ui/*', '@kit/*', '!@kit/headless'],
              message:
                "Tools import only their own code, the kit's headless entry (@kit/headless), the UI package format (ui/package/schema) and shared/. Move a rule both the game and a tool need into shared/.",
            },
            {
              regex: '^(\\.\\./)+(src|host|res|server|e2e|bench|test|kit(?!/headless$)|ui(?!/package/schema$))(/|$)',
              message:
                "Tools import only their own code, the kit's headless entry (@kit/headless), the UI package format (ui/package/schema) and shared/. Move a rule both the game and a tool need into shared/.",
            },
          ],
        },
      ],
    },
  },
  // The content server serves what the tools built; it runs none of the game, the kit or the UI library.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['pixi.js', 'howler'],
          patterns: [
            {
              group: ['@game/*', '@src/*', '@kit/*', '@ui/*', '@res/*', '@host/*'],
              message: 'The server imports none of the game, the kit or the UI library.',
            },
            {
              regex: '^(\\.\\./)+(src|kit|ui|res|host)(/|$)',
              message: 'The server imports none of the game, the kit or the UI library.',
            },
          ],
        },
      ],
    },
  },
  // Rules the shipped game and the tools both read: plain functions that import nothing of the project.
  {
    files: ['shared/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@*/*', '../*'], message: 'shared/ imports nothing of the project (and no packages).' }],
        },
      ],
    },
  },
  // Shipped code is linted with its types: a promise nobody awaits or handles, and an \`any\`, are errors.
  // A real exception says why on the line: // eslint-disable-next-line <rule> -- <reason>
  {
    files: SHIPPED,
    ignores: TESTS,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
