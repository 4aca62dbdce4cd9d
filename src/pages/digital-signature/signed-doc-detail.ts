import ko from 'knockout';
import { AppState, AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { DigitalDocumentBindingModel, SignedDocumentDetailsBindingModel } from '../../data/digital-signature';
import { webapi } from '../../providers/apiservice/webapi';
import template from './signed-doc-detail.html?raw';
import './digital-signature.css';

export interface SignedDocumentDetailParams {
  id?: string | number;
}

/** The route's id; 0 (or none) is a new document. */
function routeId(id: SignedDocumentDetailParams['id']): string | number | undefined {
  if (id === undefined || id === null || id === '' || String(id) === '0') return undefined;
  return id;
}

/** One document: its state above the drawn PDF; for a new one, the file picker that loads it. */
class SignedDocumentDetailViewModel {
  static readonly selector = 'signed-doc-detail';
  readonly app = AppViewModel.instance;
  private readonly bag = new DisposableBag();
  readonly id: ko.Observable<string | number | undefined>;
  readonly item = ko.observable<SignedDocumentDetailsBindingModel | undefined>();
  /** One content record for every load of the page. */
  readonly document: DigitalDocumentBindingModel;
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'signed-doc'));

  constructor(params: SignedDocumentDetailParams = {}) {
    this.id = ko.observable(routeId(params.id));
    this.document = this.bag.add(new DigitalDocumentBindingModel());
    // A picker that reports neither a file nor its closing has still ended when the app comes back.
    this.bag.add(
      this.app.onAppStateChange.subscribe((state) => {
        if (state === AppState.Resume) this.document.fileCancelled();
      }),
    );
    this.app
      .doBusyPromise(() => this.loadDocument())
      .catch(() => {
        // The central handler has shown a failed request; the page keeps its loading card.
      });
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Fetches the document the item or the route names; a new document stays local. */
  readonly loadDocument = async (): Promise<void> => {
    const current = this.item();
    const itemId = current?.id();
    const id = itemId !== undefined && itemId !== null ? itemId : this.id();
    if (id === undefined) {
      this.item(
        new SignedDocumentDetailsBindingModel(
          undefined,
          '',
          0,
          undefined,
          undefined,
          undefined,
          this.document,
        ),
      );
      return;
    }
    const reply = await webapi.digitalSignature.getDocument(id);
    if (this.bag.isDisposed) return;
    if (!reply) throw new Error('The document was not found');
    this.document.setData(reply.data ?? '');
    this.document.name = reply.name ?? '';
    this.document.type = reply.contentType ?? '';
    this.item(
      new SignedDocumentDetailsBindingModel(
        reply.id,
        reply.name ?? '',
        reply.status,
        reply.created,
        reply.signed,
        reply.message,
        this.document,
      ),
    );
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { SignedDocumentDetailViewModel as viewModel, SignedDocumentDetailViewModel, template };
