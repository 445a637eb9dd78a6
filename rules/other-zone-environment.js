/**
 * Test environment that sets the phone's time zone far from Rome for one
 * test file and gives the worker its own zone back afterwards. The zone must
 * change in the worker process itself: a process.env.TZ set inside a test
 * only touches the sandbox's copy of the environment.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class OtherZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.workerZone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
  }

  async teardown() {
    if (this.workerZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.workerZone;
    await super.teardown();
  }
};
