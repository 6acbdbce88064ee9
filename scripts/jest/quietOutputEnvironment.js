// Node test environment that holds back what a test writes to standard output and error (the local
// content server's log among it) and prints it only when that test fails, headed by the test's name.
// What the test file writes while it is being read, before any test or hook runs (a notice that a
// part of it is skipped), goes straight through.
const { TestEnvironment } = require('jest-environment-node');

const STREAMS = [process.stdout, process.stderr];

class QuietOutputEnvironment extends TestEnvironment {
  held = [];
  originals = new Map();
  isReadingTestFile = true;

  async setup() {
    await super.setup();
    for (const stream of STREAMS) {
      const original = stream.write;
      this.originals.set(stream, original);
      stream.write = (chunk, ...rest) => {
        if (this.isReadingTestFile) return original.call(stream, chunk, ...rest);
        this.held.push({ original, stream, chunk });
        const callback = rest.find((argument) => typeof argument === 'function');
        if (callback) process.nextTick(callback);
        return true;
      };
    }
  }

  async teardown() {
    for (const [stream, original] of this.originals) stream.write = original;
    this.originals.clear();
    this.held = [];
    await super.teardown();
  }

  handleTestEvent(event) {
    if (event.name === 'run_start') this.isReadingTestFile = false;
    const isTestDone = event.name === 'test_done';
    const isFailedHook = event.name === 'hook_failure' && ['beforeAll', 'afterAll'].includes(event.hook.type);
    if (!isTestDone && !isFailedHook) return;
    const held = this.held.splice(0);
    const failed = isFailedHook || event.test.errors.length > 0;
    if (!failed || held.length === 0) return;
    const name = isTestDone ? testName(event.test) : `${event.hook.type} hook`;
    const stderr = this.originals.get(process.stderr);
    stderr.call(process.stderr, `\n--- output of the failed ${name} ---\n`);
    for (const { original, stream, chunk } of held) original.call(stream, chunk);
  }
}

function testName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = QuietOutputEnvironment;
