// Makes sure WebKitGTK's WebDriver, Xvfb and Firefox ESR exist for the run in those engines:
// installs Debian's packages when running as root, otherwise stops with a message saying what
// to install.
import { execSync } from 'node:child_process';
import { missingEnginePackages } from './find-engines.mjs';

let missing = missingEnginePackages();
if (missing.length > 0 && process.getuid?.() === 0) {
  console.log(`Not found: installing Debian's ${missing.map((p) => `"${p}"`).join(', ')}…`);
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
    {
      stdio: 'inherit',
      shell: '/bin/bash',
    },
  );
  missing = missingEnginePackages();
}
if (missing.length > 0) {
  console.error(
    "The end-to-end run in WebKit and Firefox needs WebKitGTK's WebDriver (WebKitWebDriver), Xvfb and " +
      `Firefox ESR on PATH. Install them (on Debian/Ubuntu: sudo apt-get install ${missing.join(' ')}).`,
  );
  process.exit(1);
}
