// Makes sure a system Chromium exists before the browser tests run.
// As root on an apt system it installs Debian's package; otherwise it says what to install.
import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function hasApt() {
  try {
    execFileSync('apt-get', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

let found = findChromium();
if (!found && process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
  process.exit(1);
}
if (!found) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && hasApt()) {
    console.log('No Chromium found: installing Debian\'s chromium package (about two minutes)...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['-o', 'DPkg::Lock::Timeout=900', 'install', '-y', '--no-install-recommends', 'chromium'], { stdio: ['ignore', 'inherit', 'inherit'], env });
    found = findChromium();
  }
}
if (!found) {
  console.error([
    'The browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH.',
    'Install it, for example:',
    '  Debian/Ubuntu:  sudo apt-get install chromium',
    '  macOS:          brew install --cask chromium',
    'or point CHROMIUM_PATH at an existing Chromium or Chrome executable.',
  ].join('\n'));
  process.exit(1);
}
console.log(`Chromium: ${found}`);
