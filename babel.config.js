const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The control kit's own import rewriter: each view imports only the controls it uses, so that the
    // sign-in screen's bundle does not carry every control of the kit.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'scripts', 'babel', 'paperImports.js') }]],
      },
    },
  };
};
