// Makes sure JavaScriptCore's shell and Firefox exist before the reference
// runs are checked on them.
import { ensureDebianPackages } from './ensure-debian-packages.mjs';
import { ENGINE_BINARIES } from './engines/engine-binaries.mjs';

const found = ensureDebianPackages(ENGINE_BINARIES, { purpose: 'the engine check' });
console.log(`Engines: ${found.join(', ')}`);
