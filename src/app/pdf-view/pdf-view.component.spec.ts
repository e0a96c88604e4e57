/*
 * Drives the PDF view with a fake pdf.js, a fake fetch and fake timers, so that a test decides
 * when the library, a read or a parse finishes. A source passes through `show`, `arrive` and
 * `parsed`, in that order, and `load` runs all three. The fakes write to one shared log, and the
 * tests compare its order to see what was shown, dropped or released. A file's content is its own
 * source name, which ties a parse and its document back to the source that asked for them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { PdfViewComponent } from './pdf-view.component';
import { PdfViewModule } from './pdf-view.module';
import { PdfJsLoader } from './pdfjs-loader';

/** What happened, in order: reads, documents shown and destroyed, pages asked for. */
let log: string[];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}
const deferred = <T>(): Deferred<T> => {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs before the constructor returns, so both functions are assigned by the time
  // they are handed out.
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
};

/** A document of `pages` pages, each 300 pt wide: 400 CSS pixels at scale 1. */
class FakeDocument {
  constructor(
    readonly name: string,
    readonly numPages = 3,
  ) {}
  getPage(n: number) {
    log.push(`page ${this.name}:${n}`);
    return Promise.resolve({ getViewport: () => ({ width: 300 }) });
  }
  destroy() {
    log.push(`destroy ${this.name}`);
    return Promise.resolve();
  }
}

/** A parse in the worker, answered by the test. */
interface Parse extends Deferred<FakeDocument> {
  name: string;
}

class FakeViewer {
  /**
   * The component makes its own viewer, so this is how a test reaches it.
   */
  static last: FakeViewer;
  static made = 0;
  doc?: FakeDocument;
  scale = 1;
  constructor(readonly options: { abortSignal: AbortSignal; eventBus: FakeEventBus }) {
    FakeViewer.last = this;
    FakeViewer.made++;
  }
  setDocument(doc: FakeDocument | null) {
    log.push(`show ${doc?.name ?? 'nothing'}`);
    this.doc = doc ?? undefined;
  }
  getPageView(i: number) {
    // Before a document is set there is no page view, hence no page width to fit by.
    return this.doc && i === 0 ? { pdfPage: { getViewport: () => ({ width: 300 }) } } : undefined;
  }
  set currentScale(scale: number) {
    this.scale = scale;
  }
}

class FakeWorker {
  static made = 0;
  constructor() {
    FakeWorker.made++;
  }
  destroy() {
    log.push('worker destroyed');
  }
}

class FakeEventBus {
  /**
   * Holds one listener per event name: a second `on` for the same name replaces the first.
   */
  private readonly listeners = new Map<string, () => void>();
  on(name: string, listener: () => void) {
    this.listeners.set(name, listener);
  }
  dispatch(name: string) {
    this.listeners.get(name)?.();
  }
}

describe('PdfViewComponent', () => {
  let fixture: ComponentFixture<PdfViewComponent>;
  let reads: { src: string; signal: AbortSignal; done: Deferred<Response> }[];
  let parses: Parse[];
  let pdfjs: Deferred<unknown>;

  const fakePdfJs = {
    AnnotationMode: { DISABLE: 0 },
    AnnotationEditorType: { DISABLE: -1 },
    PixelsPerInch: { PDF_TO_CSS_UNITS: 96 / 72 },
    GlobalWorkerOptions: {},
    EventBus: FakeEventBus,
    GenericL10n: class {},
    PDFViewer: FakeViewer,
    PDFWorker: FakeWorker,
    getDocument({ data }: { data: Uint8Array }) {
      // The bytes decode back to the source name, so the parse of source b is called "b". It stays
      // pending until the test settles it.
      const parse = { ...deferred<FakeDocument>(), name: new TextDecoder().decode(data) };
      parses.push(parse);
      return {
        promise: parse.promise,
        // Only logs: destroying the task does not settle its promise.
        destroy: () => {
          log.push(`task destroyed ${parse.name}`);
          return Promise.resolve();
        },
      };
    },
  };

  /** Lets promises and the view's zero-delay timers run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const show = (src: string) => {
    fixture.componentRef.setInput('src', src);
    fixture.detectChanges();
  };
  /** The file asked for last arrives; its content is its name. */
  const arrive = async (status = 200) => {
    const read = reads[reads.length - 1];
    const body = new TextEncoder().encode(read.src).buffer;
    // A 404 still resolves, with `ok` false, as the real fetch does; only an abort rejects here.
    read.done.resolve({ ok: status === 200, status, arrayBuffer: async () => body } as Response);
    await settle();
  };
  const parsed = async (name: string, pages = 3) => {
    // `arrive` must have come first for this name, or there is no parse to find.
    parses.find((p) => p.name === name)!.resolve(new FakeDocument(name, pages));
    await settle();
  };
  const load = async (src: string) => {
    show(src);
    await settle();
    await arrive();
    await parsed(src);
  };

  beforeEach(() => {
    log = [];
    reads = [];
    parses = [];
    pdfjs = deferred();
    // Only these two timers are faked; promises still run on their own, and `settle` fires the
    // zero-delay timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const src = String(input);
      const signal = init!.signal!;
      const done = deferred<Response>();
      // Like the real fetch, an aborted read rejects with AbortError. After the response has
      // arrived, this changes nothing.
      signal.addEventListener('abort', () => done.reject(new DOMException('', 'AbortError')));
      reads.push({ src, signal, done });
      log.push(`read ${src}`);
      return done.promise;
    });
    TestBed.configureTestingModule({
      imports: [PdfViewModule],
      providers: [{ provide: PdfJsLoader, useValue: { load: () => pdfjs.promise } }],
    });
    fixture = TestBed.createComponent(PdfViewComponent);
    // The block is as wide as a page at scale 1: 300 pt × 96/72 = 400 pixels. The fitted scale
    // therefore equals the zoom.
    fixture.nativeElement.style.cssText = 'width: 400px; height: 400px';
    fixture.detectChanges();
    pdfjs.resolve(fakePdfJs);
  });
  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows only the latest source: older reads are aborted, older parses end unshown', async () => {
    show('a');
    await settle();
    show('b');
    // Checked before any waiting: the abort has to happen within `show` itself.
    expect(reads[0].signal.aborted).toBe(true);
    await settle();
    await arrive();
    show('c');
    await settle();
    await arrive();
    await parsed('c');
    // The parse of b ends after c is on screen. Its document is destroyed without a page being
    // asked for, so the log has no "page b" line.
    await parsed('b');
    expect(log).toEqual([
      'read a',
      'read b',
      'read c',
      'page c:1',
      'page c:2',
      'page c:3',
      'show c',
      'destroy b',
    ]);
  });

  it('shows a document with all its pages in, and destroys the one before', async () => {
    await load('a');
    await load('b');
    // The old document goes after the new one is shown, so the viewer is not left holding a
    // destroyed one.
    expect(log.slice(log.indexOf('read b'))).toEqual([
      'read b',
      'page b:1',
      'page b:2',
      'page b:3',
      'show b',
      'destroy a',
    ]);
    expect(FakeViewer.last.doc!.name).toBe('b');
  });

  it('going back to the source shown keeps its document and reads nothing', async () => {
    await load('a');
    show('b');
    await settle();
    show('a');
    await settle();
    // Two reads in all: returning to a aborts the read of b and starts no third.
    expect(reads.map((r) => [r.src, r.signal.aborted])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(FakeViewer.last.doc!.name).toBe('a');
    expect(log).not.toContain('destroy a');
  });

  // A 404 never reaches the parser, so there is no task to destroy. In the second row parses[0]
  // belongs to a, so parses[1] is the failed parse of b.
  it.each([
    ['cannot be read', () => arrive(404), []],
    ['cannot be parsed', () => arrive().then(() => parses[1].reject(new Error('bad'))), ['b']],
  ])('a file that %s leaves the document shown', async (_, fail, destroyedTasks) => {
    await load('a');
    show('b');
    await settle();
    await fail();
    await settle();
    expect(FakeViewer.last.doc!.name).toBe('a');
    expect(log.filter((l) => l.startsWith('task destroyed'))).toEqual(
      destroyedTasks.map((t) => `task destroyed ${t}`),
    );
  });

  it('fits the pages to the block at each zoom, reading the file once', async () => {
    fixture.componentRef.setInput('zoom', 1.5);
    await load('a');
    // The fake viewer sends no events itself, so the test announces that the pages are ready. The
    // later zoom change has to take effect without a second announcement.
    FakeViewer.last.options.eventBus.dispatch('pagesinit');
    expect(FakeViewer.last.scale).toBeCloseTo(1.5, 6);
    fixture.componentRef.setInput('zoom', 1.75);
    fixture.detectChanges();
    expect(FakeViewer.last.scale).toBeCloseTo(1.75, 6);
    expect(reads).toHaveLength(1);
  });

  it('leaving releases everything it made, the worker once every document is gone', async () => {
    // Spied on the prototype, so the call is seen whichever observer the component made.
    const disconnect = vi.spyOn(ResizeObserver.prototype, 'disconnect');
    await load('a');
    show('b');
    await settle();
    await arrive();
    const viewer = FakeViewer.last;
    // At this point a is shown and b is still being parsed.
    fixture.destroy();
    expect(viewer.options.abortSignal.aborted).toBe(true);
    expect(disconnect).toHaveBeenCalled();
    await settle();
    // The parse of b still needs the worker, which may go only after b has arrived and been
    // destroyed too.
    expect(log).not.toContain('worker destroyed');
    await parsed('b');
    expect(log.slice(log.indexOf('show nothing'))).toEqual([
      'show nothing',
      'destroy a',
      'destroy b',
      'worker destroyed',
    ]);
  });

  it('leaving before pdf.js has come makes no viewer and no worker', async () => {
    // The setup has already resolved the first promise, so this case needs a new pending one and a
    // new component.
    pdfjs = deferred();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [PdfViewModule],
      providers: [{ provide: PdfJsLoader, useValue: { load: () => pdfjs.promise } }],
    });
    fixture = TestBed.createComponent(PdfViewComponent);
    // The counters run on across tests, so the case compares before and after instead of expecting
    // zero.
    const [viewers, workers] = [FakeViewer.made, FakeWorker.made];
    show('a');
    fixture.destroy();
    pdfjs.resolve(fakePdfJs);
    await settle();
    expect([FakeViewer.made, FakeWorker.made]).toEqual([viewers, workers]);
    // The empty log also shows that no read of a was started.
    expect(log).toEqual([]);
  });
});
