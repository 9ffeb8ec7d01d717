// The React Native preset replaces fetch with a mock and has no XMLHttpRequest. Tests talk to a real
// local HTTP server instead, so Node's own fetch family is kept aside here and put back after set-up.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const nodeNetwork = require('./nodeNetwork');

module.exports = class NetworkedReactNativeEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.__nodeNetwork = nodeNetwork();
  }
};
