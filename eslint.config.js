// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/** Import rules that send screens to `<folder>/lazy` for widgets fetched the first time they open. */
function lazyOnly(folder, names, ...modules) {
  const message = `Use the form fetched on first open, from '${folder}/lazy'.`;
  const sources = [folder, ...names.map((n) => `${folder}/${n}`), ...modules];
  return sources.map((name) => ({ name, importNames: names, message }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['.metro-cache/*', 'dist/*', 'node_modules/*', '.expo/*', 'coverage/*', '.data/*', 'e2e/.artifacts/*'],
  },
  {
    // Keep the first load small: the package index of the icon fonts bundles every set (half a megabyte
    // of glyph maps on the web), and screens take pickers and viewers in the form fetched on first open.
    ignores: ['tests/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the icon set itself: '@expo/vector-icons/Ionicons'." },
            ...lazyOnly('@/components/pickers', ['EmojiPicker', 'GiphyPicker']),
            ...lazyOnly('@/components/viewers', ['ImageViewer', 'VideoViewer']),
            ...lazyOnly('@/components/pickers', ['AppleEmojiPicker'], '@/components/emoji/AppleEmojiPicker'),
          ],
        },
      ],
    },
  },
  {
    files: ['tests/**', 'jest.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
