/** A PDF renderer whose parsing runs in a worker that ships with the app. */

export interface PdfViewport {
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  readonly pageNumber: number;
  getViewport(scale: number): PdfViewport;
  /** Draws the page at the viewport's scale, times `pixelRatio` for sharp screens. */
  render(canvas: HTMLCanvasElement, viewport: PdfViewport, pixelRatio?: number): PdfRenderTask;
}

export interface PdfDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

/** An opening under way; destroying it also ends the document it opened. */
export interface PdfLoadingTask {
  readonly promise: Promise<PdfDocument>;
  destroy(): Promise<void>;
}

export interface PdfRenderer {
  /** Opens the document's bytes; without bytes the opening fails. */
  open(data: Uint8Array | undefined): PdfLoadingTask;
}

type PdfJs = typeof import('pdfjs-dist');
type PdfJsPage = import('pdfjs-dist').PDFPageProxy;
type PdfJsViewport = ReturnType<PdfJsPage['getViewport']>;

let loading: Promise<PdfRenderer> | undefined;

/** Loads the renderer and its worker on first use: only the document pages need them. */
export function loadPdfRenderer(): Promise<PdfRenderer> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
    .then(([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return rendererOf(pdfjs);
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

const viewports = new WeakMap<PdfViewport, PdfJsViewport>();

function pageOf(page: PdfJsPage): PdfPage {
  return {
    pageNumber: page.pageNumber,
    getViewport(scale) {
      const viewport = page.getViewport({ scale });
      const view = { width: viewport.width, height: viewport.height };
      viewports.set(view, viewport);
      return view;
    },
    render(canvas, view, pixelRatio = 1) {
      const viewport = viewports.get(view) ?? page.getViewport({ scale: 1 });
      const transform = pixelRatio === 1 ? undefined : [pixelRatio, 0, 0, pixelRatio, 0, 0];
      const task = page.render({ canvas, viewport, transform });
      return { promise: task.promise, cancel: () => task.cancel() };
    },
  };
}

function rendererOf(pdfjs: PdfJs): PdfRenderer {
  return {
    open(data) {
      if (!data) {
        return {
          promise: Promise.reject(new Error('The document has no content the renderer can read')),
          destroy: async () => {},
        };
      }
      // No scripts of the document run, and only errors reach the console.
      const task = pdfjs.getDocument({
        data,
        isEvalSupported: false,
        verbosity: pdfjs.VerbosityLevel.ERRORS,
      });
      return {
        promise: task.promise.then((document) => ({
          numPages: document.numPages,
          getPage: async (pageNumber: number) => pageOf(await document.getPage(pageNumber)),
          destroy: () => document.destroy(),
        })),
        destroy: () => task.destroy(),
      };
    },
  };
}
