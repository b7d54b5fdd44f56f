// Loaded by dynamic import only, so pdf.js lands in its own chunk. The legacy build runs on older
// Android WebViews and iOS WebKit, which lack what the modern build uses.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export default pdfjs;
