// Import order: packages, then the app's own modules (`@/…`), then the folder's own files, each
// group apart and sorted by path. `npx eslint . --fix` sorts them.
const importOrderConfigs = () => [
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            // Up the tree before beside it, in one group.
            { pattern: '../**', group: 'sibling', position: 'before' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          distinctGroup: false,
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
];

module.exports = { importOrderConfigs };
