// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own lint configuration on small in-memory files placed in its folders.
const eslint = new ESLint();

async function directionErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'layers/import-directions')
    .map((m) => m.message);
}

describe('import directions', () => {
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
  ])('%s: %s is an error', async (file, code, message) => {
    const errors = await directionErrors(file, `${code}\nexport {};\n`);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['src/app/fixture.ts', "import { RatingService } from '../rating/rating-service';"],
    ['src/pdf/fixture.ts', "import { ScreenFrame } from '../screens/frame/ScreenFrame';"],
    ['src/ads/fixture.ts', "import { NavigationController } from '../services/navigation-controller';"],
    ['src/platform/ads/admob/fixture.ts', "import type { AdSdk } from '../types';"],
    ['src/toolkit/fixture.ts', "import type { IconGlyph } from '../config/config';"],
    ['src/ads/fixture.test.ts', "import { buildAppConfig } from '../app/build-app-config';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await directionErrors(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});
