/**
 * Node's environment, keeping Node's own HTTP stack aside before the React Native preset replaces
 * `fetch` with a device implementation that has no network in jest.
 */
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const HTTP_GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'AbortController', 'AbortSignal'];

class IntegrationEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = Object.fromEntries(HTTP_GLOBALS.map((name) => [name, this.global[name]]));
  }
}

module.exports = IntegrationEnvironment;
