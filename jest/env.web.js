// The browser's side of the app runs on jsdom. As on the phone's side, tests talk to a real local HTTP
// server: Node's own fetch family is kept aside and put back after set-up (jest/setup.js), and jsdom's
// XMLHttpRequest, which would hold every reply to the page's origin rules, is taken away, so the HR client
// sends through fetch, its transport where there is no XMLHttpRequest (the browser tests cover the browser's).
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;

const nodeNetwork = require('./nodeNetwork');

module.exports = class NetworkedJsdomEnv extends JsdomEnvironment {
  async setup() {
    await super.setup();
    this.global.__nodeNetwork = nodeNetwork();
    delete this.global.XMLHttpRequest;
    // jsdom lays nothing out, so nothing it draws is ever resized.
    this.global.ResizeObserver ??= class ResizeObserver {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
};
