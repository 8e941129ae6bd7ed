// Makes sure a system Chromium exists before the browser tests run.
import { ensureDebianPackages } from './ensure-debian-packages.mjs';
import { findChromium } from './find-chromium.mjs';

// A set but unusable CHROMIUM_PATH has to stop here: findChromium never falls back to PATH while
// the variable is set, so installing the package below could not make its lookup succeed.
if (process.env.CHROMIUM_PATH && !findChromium()) {
  console.error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
  process.exit(1);
}
const [found] = ensureDebianPackages([{ label: 'Chromium', binary: findChromium, package: 'chromium' }], {
  purpose: 'the browser tests',
  otherwise: [
    '  macOS:          brew install --cask chromium',
    'or point CHROMIUM_PATH at an existing Chromium or Chrome executable.',
  ],
});
console.log(`Chromium: ${found}`);
