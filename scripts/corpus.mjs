// Where the real-world PDF corpus lives and whether this run must have it. The corpus is not part
// of the repository: a clone on its own skips the tests that read it, CI requires them.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Test files that read the corpus: `corpus.test.ts`, `foo.corpus.test.ts`, `foo.corpus.e2e.ts`. */
export const CORPUS_TESTS = ['**/*corpus.test.{ts,tsx,mjs}', '**/*corpus.e2e.ts'];

/** The corpus folder: QUIRAVEL_PDF_CORPUS, else ../shared/pdf-corpus beside the project. */
export function corpusDir(root = process.cwd(), env = process.env) {
  return resolve(root, env.QUIRAVEL_PDF_CORPUS || '../shared/pdf-corpus');
}

/**
 * Decides a test run: `run` when the corpus is there; `skip` with the one line to print when it is
 * missing; an error when it is missing and QUIRAVEL_REQUIRE_CORPUS=1 (set by CI).
 */
export function corpusPlan(root = process.cwd(), env = process.env, exists = existsSync) {
  const dir = corpusDir(root, env);
  if (exists(dir)) return { run: true, dir };
  if (env.QUIRAVEL_REQUIRE_CORPUS === '1') {
    throw new Error(
      `The PDF corpus is required (QUIRAVEL_REQUIRE_CORPUS=1) but ${dir} does not exist. ` +
        'Put the corpus there or point QUIRAVEL_PDF_CORPUS at it.',
    );
  }
  return {
    run: false,
    dir,
    line:
      `Skipped the real-world PDF corpus tests (${CORPUS_TESTS.join(', ')}): no corpus at ${dir}. ` +
      'Set QUIRAVEL_PDF_CORPUS to its folder to run them.',
  };
}
