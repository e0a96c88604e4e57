import { Injectable } from '@angular/core';

/** What the view uses of pdf.js and its viewer. */
export type PdfJs = typeof import('./pdfjs');

/** The app's own copy of the pdf.js worker, among its assets: never a CDN. */
export const PDF_WORKER_SRC = '/assets/pdfjs/pdf.worker.min.mjs';

/**
 * Loads pdf.js once, on demand, so that it stays out of the start-up work of the app and of
 * the route module that holds the recitation player.
 */
@Injectable({ providedIn: 'root' })
export class PdfJsLoader {
  private loading?: Promise<PdfJs>;

  load(): Promise<PdfJs> {
    this.loading ??= import('./pdfjs').then(
      (pdfjs) => {
        pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_SRC;
        return pdfjs;
      },
      (err: unknown) => {
        // A failed chunk load is tried again by the next document.
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }

  /** Starts loading ahead of the first document; a failure waits for that document. */
  preload(): void {
    this.load().catch(() => undefined);
  }
}
