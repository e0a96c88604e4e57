import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { PDFDocumentProxy, PDFPageProxy, PDFWorker } from 'pdfjs-dist';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';

import { PdfJsLoader, type PdfJs } from './pdfjs-loader';

/** pdf.js with the one worker and the one viewer this view draws every document with. */
interface Drawing {
  pdfjs: PdfJs;
  worker: PDFWorker;
  viewer: PDFViewer;
  /** Ends the viewer's listeners and observers, and ours. */
  events: AbortController;
}

/** The viewer's options; its types leave out the signal that ends its observers, which it takes. */
type ViewerOptions = ConstructorParameters<typeof PDFViewer>[0] & { abortSignal: AbortSignal };

/** Reads a whole file; aborted when a newer source replaces it. */
async function read(src: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(src, { signal });
  if (!response.ok) throw new Error(`${response.status} ${src}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Destroys a document: its share of the worker, its fonts in the page. */
const release = (doc: PDFDocumentProxy): Promise<void> => doc.destroy().catch(() => undefined);

/**
 * A PDF shown in a block of the page: its pages one below the other, at the zoom factor times
 * the width that makes a page as wide as the block, with a text layer to select the text in.
 * The pages scroll inside the block, sideways too when they are wider than it.
 *
 * One viewer and one worker serve every document the view shows. Only the latest source's
 * document is shown, and the one before it is destroyed as it goes; a document that a newer
 * source overtook while it loaded is destroyed unseen. Leaving the screen releases all of it,
 * the worker last.
 */
@Component({
  selector: 'app-pdf-view',
  template: '<div #container class="pdf-view-block"><div class="pdfViewer"></div></div>',
  styleUrls: ['pdf-view.component.scss'],
  // The pages are pdf.js's own elements, out of reach of emulated view styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PdfViewComponent implements OnChanges, OnDestroy {
  /** Path of the PDF to show. */
  @Input() src?: string;
  /** 1 makes a page as wide as the block; the factor multiplies that. */
  @Input() zoom = 1;

  @ViewChild('container', { static: true }) private block!: ElementRef<HTMLDivElement>;

  private readonly loader = inject(PdfJsLoader);
  private readonly zone = inject(NgZone);
  private ready?: Promise<Drawing>;
  private drawing?: Drawing;
  /** The source asked for last: no other document may be shown after it. */
  private wanted?: string;
  private reading?: AbortController;
  private shown?: { src: string; doc: PDFDocumentProxy };
  /** Loads and releases still running: the worker ends once they all have. */
  private readonly work = new Set<Promise<void>>();
  private fittedWidth = 0;
  private gone = false;

  ngOnChanges(changes: SimpleChanges): void {
    // pdf.js works through promises, scroll events and animation frames that change nothing
    // Angular shows.
    this.zone.runOutsideAngular(() => {
      if (changes['zoom'] && !changes['zoom'].firstChange) this.fit(false);
      if (this.src !== undefined && this.src !== this.wanted) this.track(this.open(this.src));
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.reading?.abort();
    const drawing = this.drawing;
    if (!drawing) return;
    drawing.events.abort();
    drawing.viewer.setDocument(null as unknown as PDFDocumentProxy);
    if (this.shown) this.track(release(this.shown.doc));
    this.shown = undefined;
    void Promise.allSettled([...this.work]).then(() => drawing.worker.destroy());
  }

  private track(job: Promise<void>): void {
    this.work.add(job);
    void job.finally(() => this.work.delete(job));
  }

  private async open(src: string): Promise<void> {
    this.wanted = src;
    // A file still being read for an older source is not wanted any more; one already being
    // parsed runs to its end and is then destroyed, as pdf.js's worker reports a document
    // ended halfway through its parse as an uncaught error.
    this.reading?.abort();
    this.reading = undefined;
    if (src === this.shown?.src) return;
    const reading = (this.reading = new AbortController());
    let drawing: Drawing;
    let data: Uint8Array;
    try {
      drawing = await this.setUp();
      if (src !== this.wanted || this.gone) return;
      data = await read(src, reading.signal);
    } catch {
      // Overtaken, left, or unreadable: the view keeps what it shows.
      return;
    } finally {
      if (this.reading === reading) this.reading = undefined;
    }
    if (src !== this.wanted || this.gone) return;
    const task = drawing.pdfjs.getDocument({
      data,
      worker: drawing.worker,
      isEvalSupported: false,
    });
    let doc: PDFDocumentProxy;
    try {
      doc = await task.promise;
    } catch {
      await task.destroy().catch(() => undefined);
      return;
    }
    if (src !== this.wanted || this.gone) return release(doc);
    try {
      // Once its first page is drawn the viewer asks for all the others, and a page that comes
      // after it has moved on to another document lands in that one's views, or fails: the
      // viewer gets a document with every page in.
      await Promise.all(Array.from({ length: doc.numPages }, (_, i) => doc.getPage(i + 1)));
    } catch {
      return release(doc);
    }
    if (src !== this.wanted || this.gone) return release(doc);
    const before = this.shown;
    this.shown = { src, doc };
    drawing.viewer.setDocument(doc);
    if (before) this.track(release(before.doc));
  }

  private setUp(): Promise<Drawing> {
    this.ready ??= this.loader.load().then((pdfjs) => {
      if (this.gone) throw new Error('the view has gone');
      const container = this.block.nativeElement;
      const events = new AbortController();
      const eventBus = new pdfjs.EventBus();
      const options: ViewerOptions = {
        container,
        eventBus,
        removePageBorders: true,
        annotationMode: pdfjs.AnnotationMode.DISABLE,
        annotationEditorMode: pdfjs.AnnotationEditorType.DISABLE,
        // Our own, so that the viewer does not label the pages in English.
        l10n: new pdfjs.GenericL10n(undefined),
        abortSignal: events.signal,
      };
      const viewer = new pdfjs.PDFViewer(options);
      eventBus.on('pagesinit', () => this.fit(true), { signal: events.signal });
      // A new width (the phone turned) fits the pages to the block again.
      const resize = new ResizeObserver(() => {
        if (container.clientWidth !== this.fittedWidth) this.fit(false);
      });
      resize.observe(container);
      events.signal.addEventListener('abort', () => resize.disconnect());
      this.drawing = { pdfjs, worker: new pdfjs.PDFWorker(), viewer, events };
      return this.drawing;
    });
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  /**
   * Scales the pages to the block's width times the zoom factor. A document just opened shows
   * its top; a new scale keeps the reader's place down the pages. Either way the view shows
   * the pages' right edge, where every line starts.
   */
  private fit(opened: boolean): void {
    const page = this.drawing?.viewer.getPageView(0)?.pdfPage as PDFPageProxy | undefined;
    const container = this.block.nativeElement;
    const width = container.clientWidth;
    if (!this.drawing || !page || !width) return;
    const place =
      opened || !container.scrollHeight ? 0 : container.scrollTop / container.scrollHeight;
    const points = page.getViewport({ scale: 1 }).width;
    const { PDF_TO_CSS_UNITS } = this.drawing.pdfjs.PixelsPerInch;
    this.drawing.viewer.currentScale = (this.zoom * width) / (points * PDF_TO_CSS_UNITS);
    this.fittedWidth = width;
    // pdf.js keeps the top left corner in view, which is where right-to-left lines end.
    container.scrollTop = place * container.scrollHeight;
    container.scrollLeft = 0;
  }
}
