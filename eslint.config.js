import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Order matters here: when two objects match a file and set the same rule, the later options
 * replace the earlier ones and are not merged. For src/a.ts the last object overrides
 * no-restricted-imports from the clock object, so it repeats pixi.js, howler and fflate; without
 * that repeat the ban would be lost there. src/a.test.ts is ignored by the last object and keeps
 * the clock object's list. The timer and Date.now bans stay in force because no later object sets
 * those rules. The first object holds only ignores, which makes it global; another key would limit
 * it to that object.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '**/artifacts/', 'res/', 'coverage/', '.cache/'] },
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
);
