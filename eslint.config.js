import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'window/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['window/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The window reaches the background process only through the bridge: no backend code, types excepted.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/backend/**'],
              message: 'The window talks to the background through hostApi only.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  // The window's floors, imports pointing down only:
  //   app/                          the shell (root, layout, route table): may import anything below;
  //   records/, billing/, messaging/  the screens: never the shell; messaging never imports billing,
  //                                   billing's screens open messaging's send dialogs;
  //   messages/                     message filling and sending, used by billing and messaging alike;
  //   kit/, reference/              the ground floor: the bridge client, store, notifications, hooks,
  //                                 states, forms, and the fixed tables; neither imports a screen or the shell.
  // A later block for the same files replaces the rule, so each floor lists the backend ban again.
  ...windowFloors(),
  {
    // Browser tests and their harness run in Node: starting the application and the browser is their job.
    files: ['window/**/*.browser.test.{ts,tsx}', 'window/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  ...processLayers(),
);

// The layers of the whole program, on the core rule so that the window's floors
// (on the TypeScript rule) stay as they are. In production files (what the
// build bundles: backend/, window/ and common/ except tests and testing/ folders):
//   common/   is shared by both processes and imports neither (packages are fine);
//   backend/  never imports the window's code;
//   none of them imports a testing/ folder; tests, bench/ and scripts/ may.
function processLayers() {
  // A relative import that climbs to the project's folder of that name: "../window/…", "../../backend".
  const above = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
  const testing = {
    regex: '(^|/)testing(/|$)',
    message: 'Production code never imports test helpers: move what it needs out of testing/.',
  };
  const windowCode = above(['window'], 'The background reaches the window through the bridge only.');
  const processes = above(['backend', 'window'], 'common/ is shared by both processes and imports neither.');
  const layer = (files, ...patterns) => ({
    files,
    ignores: ['**/*.test.*', '**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  return [
    layer(['backend/**/*.{ts,tsx,mjs}'], windowCode, testing),
    layer(['common/**/*.{ts,tsx,mjs}'], processes, testing),
    layer(['window/**/*.{ts,tsx}'], testing),
  ];
}

function windowFloors() {
  const backend = {
    group: ['**/backend/**'],
    message: 'The window talks to the background through hostApi only.',
    allowTypeImports: true,
  };
  const ban = (folders, message) => ({ group: folders.map((folder) => `**/${folder}/**`), message });
  const shell = ban(['app'], 'The shell sits above the screens: move what is shared into window/kit.');
  const screens = ban(['records', 'billing', 'messaging'], 'This floor sits below the screens: it imports none.');
  const floor = (files, ...patterns) => ({
    files,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [backend, ...patterns] }] },
  });
  return [
    floor(['window/records/**/*.{ts,tsx}'], shell),
    floor(['window/billing/**/*.{ts,tsx}'], shell),
    floor(
      ['window/messaging/**/*.{ts,tsx}'],
      shell,
      ban(['billing'], 'Billing opens the send dialogs: messaging takes what it needs of billing as props.'),
    ),
    floor(
      ['window/kit/**/*.{ts,tsx}', 'window/reference/**/*.{ts,tsx}', 'window/messages/**/*.{ts,tsx}'],
      shell,
      screens,
    ),
  ];
}
