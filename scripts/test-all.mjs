#!/usr/bin/env node
// Runs every check the project has, in order: typecheck, lint, unit and component tests,
// production build (demo backend), the Android project's sync, browser tests. Ends with one
// "N passed, N failed, N skipped" line over both test runners and exits non-zero when any step
// failed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  [
    'unit',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.ci-out/vitest.json'],
  ],
  ['build', bin('vite'), ['build']],
  // Copies the build into android/ and regenerates its plugin lists; needs no Android SDK.
  ['android-sync', bin('cap'), ['sync', 'android']],
  ['e2e', bin('playwright'), ['test']],
];

/** `git status --porcelain`, or null outside a git work tree. */
function gitStatus() {
  try {
    return execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' });
  } catch {
    return null;
  }
}

/**
 * The committed Android project must be what the sync makes of it: a plugin added, removed or
 * upgraded without committing the regenerated files shows here. CI starts from a clean clone,
 * so there the tree must be clean; a developer's uncommitted work only has to stay as it was.
 */
function checkAndroidTreeUnchanged(before) {
  const after = gitStatus();
  if (after === null) return true;
  const expected = process.env.CI ? '' : before;
  if (after === expected) return true;
  console.log('The Android sync left the work tree changed (git status --porcelain):');
  console.log(after || '(clean)');
  console.log('Run `npx cap sync android` and commit what it changed under android/.');
  return false;
}

mkdirSync('.ci-out', { recursive: true });
rmSync('.ci-out/vitest.json', { force: true });
rmSync('.ci-out/playwright.json', { force: true });

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const before = name === 'android-sync' ? gitStatus() : null;
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0 && (name !== 'android-sync' || checkAndroidTreeUnchanged(before));
  if (!ok) {
    failed.push(name);
    console.log(`=== ${name} FAILED (${seconds} s) ===`);
    // Browser tests need the build; everything else keeps going so one run shows every problem.
    if (name === 'build') break;
  } else {
    console.log(`=== ${name} ok (${seconds} s) ===`);
  }
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failedTests = 0;
let skipped = 0;
const vitest = readJson('.ci-out/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failedTests += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}
const pw = readJson('.ci-out/playwright.json');
if (pw?.stats) {
  passed += pw.stats.expected ?? 0;
  failedTests += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
  skipped += pw.stats.skipped ?? 0;
}
if (failed.length > 0) console.log(`\nFailed steps: ${failed.join(', ')}`);
if (failed.length > 0 && failedTests === 0) failedTests = 1; // a failed step counts as a failure
console.log(`${passed} passed, ${failedTests} failed, ${skipped} skipped`);
process.exit(failed.length > 0 ? 1 : 0);
