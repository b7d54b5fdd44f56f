// Loaded by dynamic import only, so pdf.js lands in its own chunk: the build for current engines,
// smaller and faster than the legacy one (no polyfills, no down-levelled syntax).
import * as pdfjs from 'pdfjs-dist/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfjsLib } from './pdfjs-facility';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export default pdfjs as PdfjsLib;
