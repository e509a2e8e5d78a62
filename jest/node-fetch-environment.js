const { TestEnvironment } = require('jest-environment-node');

// The preset's setup replaces `fetch` with the app runtime's, which has no network under jest.
// Tests against a real local server take Node's own fetch from here.
class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;
