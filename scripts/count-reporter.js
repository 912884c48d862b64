// Adds this Jest run's pass/fail counts to a file, so CI can print one total line for
// every runner of the test command.
const fs = require('node:fs');
const path = require('node:path');

class CountReporter {
  onRunComplete(_contexts, results) {
    const dir = process.env.NORVANE_TEST_COUNTS_DIR;
    if (!dir) return;
    fs.mkdirSync(dir, { recursive: true });
    const line = `${results.numPassedTests} ${results.numFailedTests + results.numRuntimeErrorTestSuites}\n`;
    fs.appendFileSync(path.join(dir, 'counts.txt'), line);
  }
}

module.exports = CountReporter;
