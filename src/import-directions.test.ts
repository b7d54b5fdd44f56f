// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own lint configuration on small in-memory files placed in its folders.
const eslint = new ESLint();

/**
 * Lints the text as if it stood at filePath; the file itself need not exist. The path still
 * matters, since the rule judges an import by the folder and file name it comes from. Messages of
 * other rules are filtered out, so an unused import in a snippet does not disturb the result.
 */
async function directionErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'layers/import-directions')
    .map((m) => m.message);
}

describe('import directions', () => {
  // Rows hold the importing file, its one import and a part of the expected message. Between them
  // they cover plain, type-only and dynamic imports as well as re-exports, so no form of import
  // gets past the folder order.
  it.each([
    [
      'src/toolkit/fixture.ts',
      "import { composeApp } from '../app/composition';",
      'toolkit/ may not import from app/',
    ],
    [
      'src/platform/http/fixture.ts',
      "import type { AdManagers } from '../../ads/ad-managers';",
      'platform/ may not import from ads/',
    ],
    [
      'src/platform/fixture.ts',
      "export * from '../services/app-services';",
      'platform/ may not import from services/',
    ],
    [
      'src/config/fixture.ts',
      "import { debugLog } from '../toolkit/debug-log';",
      'config/ may not import from toolkit/',
    ],
    [
      'src/services/fixture.ts',
      "import { RatingService } from '../rating/rating-service';",
      'services/ may not import from rating/',
    ],
    [
      'src/screens/about/fixture.tsx',
      "const m = import('../../app/start-up');",
      'screens/ may not import from app/',
    ],
    // A folder's own index, by the folder's name.
    [
      'src/screens/about/fixture.tsx',
      "import { main } from '../../app';",
      'screens/ may not import from app/',
    ],
    // Absolute: from the project's root as Vite reads it, and the file's own path.
    [
      'src/toolkit/fixture.ts',
      "import { composeApp } from '/src/app/composition';",
      'toolkit/ may not import from app/',
    ],
    [
      'src/config/fixture.ts',
      `import { debugLog } from '${path.join(process.cwd(), 'src/toolkit/debug-log')}';`,
      'config/ may not import from toolkit/',
    ],
    // Test kits are for tests, whatever folder imports them.
    [
      'src/app/fixture.ts',
      "import { testAdapters } from '../platform/adapters-test-kit';",
      'Only tests import a test kit',
    ],
    [
      'src/pdf/viewer/fixture.tsx',
      "import { renderScreens } from '../../screens/screens-test-kit';",
      'Only tests import a test kit',
    ],
  ])('%s: %s is an error', async (file, code, message) => {
    // The added export makes the snippet a module even where it holds just a dynamic import.
    const errors = await directionErrors(file, `${code}\nexport {};\n`);
    // Exactly one, so reporting the same import twice fails too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // The counterpart of the rows above. A test file may import from app/ and from a test kit, and
  // one test kit may import another, though ordinary files in those folders may not use a kit.
  it.each([
    ['src/app/fixture.ts', "import { RatingService } from '../rating/rating-service';"],
    ['src/pdf/fixture.ts', "import { ScreenFrame } from '../screens/frame/ScreenFrame';"],
    ['src/ads/fixture.ts', "import { NavigationController } from '../services/navigation-controller';"],
    ['src/platform/ads/admob/fixture.ts', "import type { AdSdk } from '../types';"],
    ['src/toolkit/fixture.ts', "import type { IconGlyph } from '../config/config';"],
    ['src/ads/fixture.test.ts', "import { buildAppConfig } from '../app/build-app-config';"],
    ['src/ads/fixture.test.ts', "import { testAdapters } from '../platform/adapters-test-kit';"],
    ['src/pdf/fixture-test-kit.ts', "import { renderScreens } from '../screens/screens-test-kit';"],
    ['src/app/fixture.ts', "import { main } from '../main';"],
  ])('%s: %s is allowed', async (file, code) => {
    // Compared with an empty list rather than by length, so a failure prints the message that was
    // not expected.
    expect(await directionErrors(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});
