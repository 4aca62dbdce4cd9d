import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { Dom } from '../../core/utils/dom';
import type {
  DigitalDocumentBindingModel,
  SignedDocumentDetailsBindingModel,
} from '../../data/digital-signature';
import { loadPdfRenderer, type PdfLoadingTask, type PdfRenderTask } from '../../platform/pdf-renderer';
import { safeFileName } from '../../providers/file/file-service';
import template from './pdf-doc-viewer.html?raw';
import { PinchZoom } from './pinch-zoom';
import './digital-signature.css';

export interface PdfDocumentViewerParams {
  signDoc: ko.Observable<SignedDocumentDetailsBindingModel | undefined>;
  /** Run after a successful signing. */
  onSigned?: () => Promise<unknown>;
}

/** The bytes of base64 content; undefined for content in any other encoding, or that does not decode. */
export function sourceOf(document: DigitalDocumentBindingModel): Uint8Array | undefined {
  if (document.encoding !== 'base64') return undefined;
  try {
    const binary = atob(document.data().replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** The data URI a document downloads from; empty without content. */
export function downloadUri(document: DigitalDocumentBindingModel): string {
  const data = document.data();
  if (data === '') return '';
  return `data:${document.type || 'application/pdf'};${document.encoding || 'base64'},${data}`;
}

/** The width inside the element's padding. */
function innerWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return (
    element.clientWidth -
    (Number.parseFloat(style.paddingLeft) || 0) -
    (Number.parseFloat(style.paddingRight) || 0)
  );
}

/** The first page of a PDF fitted to the screen's width, with two-finger zoom, signing and download. */
class PdfDocumentViewer {
  static readonly selector = 'pdf-doc-viewer';
  /** Viewers built in this run, so that no two share element ids. */
  static count = 0;

  readonly app = AppViewModel.instance;
  private readonly bag = new DisposableBag();
  private readonly abort = new AbortController();
  readonly signDoc: PdfDocumentViewerParams['signDoc'];
  private readonly onSigned: PdfDocumentViewerParams['onSigned'];
  readonly containerId: string;
  readonly canvasId: string;
  readonly currentPage = ko.observable(1);
  /** The render scale that fits the page to the width. */
  scale = 1;
  pinch: PinchZoom | undefined;
  private loadingTask: PdfLoadingTask | undefined;
  private renderTask: PdfRenderTask | undefined;

  readonly isSigned: ko.PureComputed<boolean>;
  readonly isNew: ko.PureComputed<boolean>;

  constructor(params: PdfDocumentViewerParams) {
    PdfDocumentViewer.count += 1;
    this.containerId = `pdf_doc_host_${PdfDocumentViewer.count}`;
    this.canvasId = `pdf_doc_vwr_${PdfDocumentViewer.count}`;
    this.signDoc = params.signDoc;
    this.onSigned = params.onSigned;
    this.isSigned = this.bag.add(ko.pureComputed(() => this.signDoc()?.isSigned() ?? false));
    this.isNew = this.bag.add(ko.pureComputed(() => this.signDoc()?.isNew() ?? true));
    this.bag.add({ dispose: () => this.abort.abort() });
    this.app
      .doBusyPromise(() => this.render())
      .catch((error: unknown) => {
        if (!this.bag.isDisposed) console.warn('The document viewer could not start', error);
      });
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Up to the start of the opening; the drawing goes on after the busy state has ended. */
  private async render(): Promise<void> {
    const item = this.signDoc();
    if (!item) return;
    await Dom.waitFor(`#${this.containerId}`, 300, this.abort.signal);
    const container = document.getElementById(this.containerId);
    if (!container || this.bag.isDisposed) return;
    document.getElementById(this.canvasId)?.remove();
    const canvas = document.createElement('canvas');
    canvas.id = this.canvasId;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', item.document.name || item.name);
    container.append(canvas);

    const renderer = await loadPdfRenderer();
    if (this.bag.isDisposed) return;
    const task = renderer.open(sourceOf(item.document));
    this.loadingTask = task;
    this.bag.add({ dispose: () => this.stop() });
    task.promise
      .then((pdf) => this.draw(pdf.getPage(1), container, canvas))
      .catch((error: unknown) => {
        if (!this.bag.isDisposed) console.warn('The document could not be shown', error);
      });
  }

  private async draw(
    pageLoad: Promise<import('../../platform/pdf-renderer').PdfPage>,
    container: HTMLElement,
    canvas: HTMLCanvasElement,
  ): Promise<void> {
    const page = await pageLoad;
    if (this.bag.isDisposed) return;
    const natural = page.getViewport(1);
    this.scale = innerWidth(container) / natural.width;
    const viewport = page.getViewport(this.scale);
    // The canvas holds the whole page, drawn at the screen's pixel density for sharp text.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = `${Math.floor(viewport.width)}px`;
    canvas.style.height = `${Math.floor(viewport.height)}px`;
    this.renderTask = page.render(canvas, viewport, ratio);
    await this.renderTask.promise;
    this.renderTask = undefined;
    if (this.bag.isDisposed) return;
    this.currentPage(page.pageNumber);
    if (!this.pinch)
      this.pinch = this.bag.add(new PinchZoom(container, () => document.getElementById(this.canvasId)));
  }

  private stop(): void {
    this.renderTask?.cancel();
    this.renderTask = undefined;
    const task = this.loadingTask;
    this.loadingTask = undefined;
    task?.destroy().catch(() => {
      // Already ended.
    });
  }

  /** The platform saves the content under the document's name. */
  readonly download = (): void => {
    const item = this.signDoc();
    if (!item) return;
    const uri = downloadUri(item.document);
    if (uri === '') return;
    const link = document.createElement('a');
    link.href = uri;
    link.download = safeFileName(item.document.name || item.name);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  };

  readonly sign = (): void => {
    const modal = this.app.modalCtl.create({
      component: 'sign-doc-dialog',
      data: {
        title: this.t('digital_signature_authorization_dlg_title', 'Sign document'),
        items: this.signDoc,
        showFooter: false,
        dismissable: false,
      },
    });
    modal.onDismiss(() => this.signed());
    modal.present();
  };

  /** Reloads the signed document, then refreshes its row in the list. */
  private signed(): void {
    const onSigned = this.onSigned;
    if (!onSigned) return;
    const id = this.signDoc()?.id();
    this.app.loading(true);
    this.app
      .doBusyPromise(onSigned)
      .catch(() => {
        // The central handler has shown a failed reload.
      })
      .finally(() => {
        this.app.loading(false);
        import('./signed-docs-list')
          .then(({ SignedDocumentsListViewModel }) => SignedDocumentsListViewModel.addOrUpdateList(id))
          .catch(() => {
            // Shown by the central handler; the row is refreshed at the next load of the list.
          });
      });
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { PdfDocumentViewer as viewModel, PdfDocumentViewer, template };
