// How the layer check resolves the app's "#/..." imports (the alias of app/vite.config.ts).
const { join } = require('node:path');

module.exports = {
  resolve: { alias: { '#': join(__dirname, '..', 'app', 'src') } },
};
