// What the game's checks in WebKit and Firefox run, at the paths Debian's
// packages put them.
/** @type {import('./page-engine-programs.d.mts').PageEnginePrograms} */
export const PAGE_ENGINE_PROGRAMS = {
  webKitDriver: { label: 'WebKitGTK WebDriver', binary: '/usr/bin/WebKitWebDriver', package: 'webkit2gtk-driver' },
  miniBrowser: { label: "WebKitGTK's MiniBrowser", binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', package: 'webkit2gtk-driver' },
  xvfb: { label: 'Xvfb', binary: '/usr/bin/Xvfb', package: 'xvfb' },
  firefox: { label: 'Firefox', binary: '/usr/bin/firefox-esr', package: 'firefox-esr' },
  // A null sink for Firefox's sound: without an output, AudioContext.resume() never settles.
  pulseaudio: { label: 'PulseAudio', binary: '/usr/bin/pulseaudio', package: 'pulseaudio' },
};
