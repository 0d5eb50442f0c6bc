// Where the browser tests find Chromium: the CHROMIUM_PATH setting, Debian's place, then PATH.
// Never a downloaded browser. Shared by scripts/test.mjs and e2e/harness.ts.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The first executable Chromium, or null. */
function findChromium(env = process.env) {
  const candidates = [
    env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    ...(env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => NAMES.map((name) => path.join(dir, name))),
  ].filter(Boolean);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

module.exports = { findChromium };
