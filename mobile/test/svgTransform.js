const path = require('node:path');

/**
 * SVG assets render as plain views in tests, each carrying the name of its file as `svgFile`,
 * so a test can tell which picture a screen draws (a check mark or a cross, say).
 */
module.exports = {
  process(_source, filename) {
    const file = JSON.stringify(path.basename(filename));
    return {
      code: `const React = require('react');
const { View } = require('react-native');
function Svg(props) {
  return React.createElement(View, Object.assign({}, props, { svgFile: ${file} }));
}
module.exports = { __esModule: true, default: Svg };
`,
    };
  },
};
