/*
 * Configures the jsdom test run; one corpus plan, made as the config loads, decides whether the
 * corpus tests are excluded and which corpusDir tests can inject.
 */
import { defineConfig, configDefaults } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { CORPUS_TESTS, corpusPlan } from './scripts/corpus.mjs';

const corpus = corpusPlan();
// Excluded files are not reported as skipped, so this line tells that CORPUS_TESTS were left out.
if (!corpus.run) console.log(`\n${corpus.line}\n`);

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    exclude: [...configDefaults.exclude, ...(corpus.run ? [] : CORPUS_TESTS)],
    provide: { corpusDir: corpus.dir },
    setupFiles: ['./src/test-setup.ts'],
    testTimeout: 20000,
  },
});
