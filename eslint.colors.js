// Colours come from the named tokens in ui/colors.ts: app code writes no hex colour of its own, so
// the palette stays in one place. Tests and the development galleries may draw what they like;
// the Node-side tools (devserver/, e2e/, bench/, scripts/, testing/) are not app code.
const APP = [
  'routes',
  'shell',
  'account',
  'media',
  'messages',
  'chat-screen',
  'groups',
  'agents',
  'web',
  'square',
  'wallet',
  'settings',
  'chat-data',
  'ui',
  'core',
  'platform',
];

const HEX_COLOR = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const MESSAGE = 'Use a named colour from @/ui/colors (add it there if it is new) instead of a hex literal.';

/** @returns {import('eslint').Linter.Config[]} */
function colorConfigs() {
  return [
    {
      files: APP.map((folder) => `${folder}/**/*.{js,jsx,ts,tsx}`),
      ignores: ['**/__tests__/**', '**/__dev__/**', 'ui/colors.ts'],
      rules: {
        'no-restricted-syntax': [
          'error',
          { selector: `Literal[value=${HEX_COLOR}]`, message: MESSAGE },
          { selector: `TemplateElement[value.raw=${HEX_COLOR}]`, message: MESSAGE },
        ],
      },
    },
  ];
}

module.exports = { colorConfigs, HEX_COLOR };
