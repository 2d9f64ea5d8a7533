// The app imports its one icon set directly (the package index would bundle every set); tests mock the
// icons through the package index, so the direct path hands out whatever the index holds.
const icons = require('@expo/vector-icons');

module.exports = {
  __esModule: true,
  get default() {
    return icons.Ionicons;
  },
};
