import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** What the WebKit and Firefox run needs, by the names Debian gives the commands and their packages. */
export const ENGINE_TOOLS = {
  webkitDriver: { commands: ['WebKitWebDriver'], package: 'webkit2gtk-driver' },
  xvfb: { commands: ['Xvfb'], package: 'xvfb' },
  firefox: { commands: ['firefox-esr', 'firefox'], package: 'firefox-esr' },
};

/** The first of the tool's commands on PATH, or undefined. */
export function findEngineTool(tool, path = process.env.PATH ?? '') {
  for (const name of ENGINE_TOOLS[tool].commands) {
    for (const dir of path.split(delimiter)) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

/** The Debian packages of the tools not on PATH. */
export function missingEnginePackages(path) {
  return Object.keys(ENGINE_TOOLS)
    .filter((tool) => !findEngineTool(tool, path))
    .map((tool) => ENGINE_TOOLS[tool].package);
}
