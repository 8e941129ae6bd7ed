// The engines the reference runs are checked on besides Node, at the paths
// Debian's packages put them.
/** @type {import('./engine-binaries.d.mts').EngineBinary[]} */
export const ENGINE_BINARIES = [
  { engine: 'jsc', label: "JavaScriptCore's shell (jsc)", binary: '/usr/bin/jsc', package: 'libjavascriptcoregtk-4.0-bin' },
  { engine: 'firefox', label: 'Firefox', binary: '/usr/bin/firefox-esr', package: 'firefox-esr' },
];
