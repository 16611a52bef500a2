// A test environment whose clock reads three hours ahead of UTC (East Africa Time, no summer
// time), for the pages that show dates in the phone's own time zone. Node applies a change of
// TZ at once, so the previous zone is put back for the next test file of the same worker.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class UtcPlusThreeEnvironment extends Base {
  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = 'Africa/Nairobi';
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
