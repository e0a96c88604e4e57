// pdf.js and its viewer, as one chunk of their own that the view loads when it first needs to
// draw. The viewer reads pdf.js from `globalThis.pdfjsLib` as it loads, so pdf.js comes first.
export {
  AnnotationEditorType,
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  PixelsPerInch,
} from 'pdfjs-dist';
export { EventBus, GenericL10n, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
