// Makes sure the programs the tests run exist. As root on an apt system it
// installs the Debian packages that hold them; otherwise it says what to
// install and exits, so a test never skips for want of a program.
import { accessSync, constants } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** @param {string} file */
export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasApt() {
  try {
    execFileSync('apt-get', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** @param {import('./ensure-debian-packages.d.mts').DebianNeed} need */
function locate(need) {
  if (typeof need.binary === 'function') return need.binary();
  return isExecutable(need.binary) ? need.binary : undefined;
}

/** @type {import('./ensure-debian-packages.d.mts').ensureDebianPackages} */
export function ensureDebianPackages(needs, options = {}) {
  let missing = needs.filter((need) => !locate(need));
  if (missing.length > 0 && process.getuid?.() === 0 && hasApt()) {
    const packages = [...new Set(missing.map((need) => need.package))];
    console.log(`Installing Debian packages: ${packages.join(' ')}...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // No standard input: CI has none, and apt must never wait on a prompt.
    const stdio = /** @type {const} */ (['ignore', 'inherit', 'inherit']);
    execFileSync('apt-get', ['update'], { stdio, env });
    execFileSync('apt-get', ['-o', 'DPkg::Lock::Timeout=900', 'install', '-y', '--no-install-recommends', ...packages], { stdio, env });
    missing = needs.filter((need) => !locate(need));
  }
  if (missing.length > 0) {
    const packages = [...new Set(missing.map((need) => need.package))];
    console.error([
      `Missing for ${options.purpose ?? 'the tests'}: ${missing.map((need) => need.label).join(', ')}.`,
      'Install, for example:',
      `  Debian/Ubuntu:  sudo apt-get install ${packages.join(' ')}`,
      ...(options.otherwise ?? []),
    ].join('\n'));
    process.exit(1);
  }
  return needs.map((need) => /** @type {string} */ (locate(need)));
}
