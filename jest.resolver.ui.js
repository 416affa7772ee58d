// Component tests run on the same node drivers as the plain node tests: a facility under
// framework/src/platform resolves to its index.node.ts, never to the device build that
// jest-expo's platform extensions would pick.
const fs = require('fs');
const path = require('path');
const worklets = require('react-native-worklets/jest/resolver.js');

const platformDir = path.join(__dirname, 'framework', 'src', 'platform');

module.exports = (request, options) => {
  if (request.startsWith('.')) {
    const target = path.resolve(options.basedir, request);
    if (path.dirname(target) === platformDir) {
      const nodeImpl = path.join(target, 'index.node.ts');
      if (fs.existsSync(nodeImpl)) return nodeImpl;
    }
  }
  return worklets(request, options);
};
