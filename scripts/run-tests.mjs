// Runs the type checks, the lint rules and every jest project, then prints one closing line "N passed, N failed".
// Without a display the run goes under Xvfb, since the desktop host tests open a real window.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const passThrough = process.argv.slice(2);

if (!process.env.DISPLAY && !process.env.TAVORU_NO_XVFB && hasCommand('xvfb-run')) {
  const run = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x800x24', process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, TAVORU_NO_XVFB: '1' },
  });
  process.exit(run.status ?? 1);
}

let passed = 0;
let failed = 0;

if (passThrough.length === 0) {
  for (const check of ['typecheck', 'lint']) {
    const run = spawnSync('npm', ['run', '--silent', check], { stdio: 'inherit' });
    if (run.status === 0) passed += 1;
    else failed += 1;
  }
}

const resultsFile = '.test-results.json';
rmSync(resultsFile, { force: true });
const jest = spawnSync(process.execPath, ['node_modules/jest/bin/jest.js', '--json', `--outputFile=${resultsFile}`, ...passThrough], { stdio: 'inherit' });
if (existsSync(resultsFile)) {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && jest.status === 0 ? 0 : 1);

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}
