// Makes sure WebKitGTK's driver and browser, a virtual display, Firefox and
// a sound server exist before the game is checked in WebKit and Firefox.
import { ensureDebianPackages } from './ensure-debian-packages.mjs';
import { PAGE_ENGINE_PROGRAMS } from './page-engine-programs.mjs';

const found = ensureDebianPackages(Object.values(PAGE_ENGINE_PROGRAMS), { purpose: 'the game checks in WebKit and Firefox' });
console.log(`Page engines: ${found.join(', ')}`);
