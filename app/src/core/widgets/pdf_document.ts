// Loaded on demand by the privacy notice: pdf.js stays out of the start-up bundle.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy };

export function openPdf(url: string): Promise<PDFDocumentProxy> {
  return getDocument({ url }).promise;
}
