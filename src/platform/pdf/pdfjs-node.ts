/// <reference types="node" />
// pdf.js for Node (tests, scripts): the legacy build with the worker running in this thread
// ("fake worker"), and fonts, CMaps and wasm decoders read from the package on disk.
import { createRequire } from 'node:module';
import path from 'node:path';
import { PdfjsFacility, type AssetReader, type PdfjsLib } from './pdfjs-facility';

async function loadPdfjsForNode(): Promise<PdfjsLib> {
  const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
  return import('pdfjs-dist/legacy/build/pdf.mjs');
}

function packageDir(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('pdfjs-dist/package.json'));
}

export function nodePdfFacility(
  readAsset: AssetReader,
  now?: () => number,
  textBoundMs?: number,
): PdfjsFacility {
  const dir = packageDir();
  return new PdfjsFacility(
    loadPdfjsForNode,
    readAsset,
    {
      cMapUrl: `${dir}/cmaps/`,
      standardFontDataUrl: `${dir}/standard_fonts/`,
      wasmUrl: `${dir}/wasm/`,
      verbosity: 0,
    },
    now,
    textBoundMs,
  );
}
