import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { readDate, SignedDocumentBindingModel } from '../../data/digital-signature';
import type { SignedDocumentRecord } from '../../providers/apiservice/groups/digital-signature-wire';
import { webapi } from '../../providers/apiservice/webapi';
import './digital-signature.css';
import template from './signed-docs-list.html?raw';

function recordOf(entry: SignedDocumentRecord): SignedDocumentBindingModel {
  return new SignedDocumentBindingModel(
    entry.id,
    entry.name ?? '',
    entry.status,
    entry.created,
    entry.signed,
    entry.message,
  );
}

/** Ids compared loosely: the number 12 and the text "12" name one document. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The patient's documents to sign, newest first, with whether and when each was signed. */
class SignedDocumentsListViewModel {
  static readonly selector = 'signed-docs-list';
  /** Outlives the page: the signing dialog and the document page update it. */
  static readonly items = ko.observableArray<SignedDocumentBindingModel>();

  /** Fetches the document and refreshes its row, or appends it when the list does not hold it. */
  static async addOrUpdateList(id: number | string | undefined): Promise<void> {
    if (id === undefined || id === null) return;
    const reply = await webapi.digitalSignature.getDocument(id);
    if (!reply) return;
    const row = SignedDocumentsListViewModel.items().find((item) => sameId(item.id(), id));
    if (row) {
      row.status = reply.status;
      row.signedDate(readDate(reply.signed));
    } else {
      SignedDocumentsListViewModel.items.push(recordOf(reply));
    }
  }

  readonly app = AppViewModel.instance;
  private readonly bag = new DisposableBag();
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'signed-docs'));
  /** Newest first; documents created at the same time keep the reply's order. */
  readonly sortedItems = this.bag.add(
    ko.pureComputed(() =>
      SignedDocumentsListViewModel.items()
        .map((item, index) => ({ item, index }))
        .sort((a, b) => b.item.createdDate().getTime() - a.item.createdDate().getTime() || a.index - b.index)
        .map(({ item }) => item),
    ),
  );
  readonly hasItems = this.bag.add(ko.pureComputed(() => SignedDocumentsListViewModel.items().length > 0));
  readonly itemsNotFound = this.bag.add(ko.pureComputed(() => !this.hasItems() && !this.app.isBusy()));
  readonly itemsLoading = this.bag.add(ko.pureComputed(() => !this.hasItems() && this.app.isBusy()));
  readonly showNewButton = this.bag.add(
    ko.pureComputed(
      () =>
        !this.app.isGuest() &&
        this.app.features().digitalSignature.newRequestEnabled === true &&
        !this.app.isKeyboardVisible(),
    ),
  );

  constructor() {
    if (!this.app.isGuest()) this.doRefresh();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly href = (item: SignedDocumentBindingModel): string =>
    `#/signed-doc/${encodeURIComponent(String(item.id()))}`;

  /** Pull-to-refresh and the browser's refresh button. */
  readonly doRefresh = (): Promise<void> =>
    this.app
      .doBusyPromise(() => this.getItems())
      .catch(() => {
        // The central handler has shown the failure; the list keeps what it held.
      });

  readonly newDocument = (): void => {
    window.location.hash = '#/signed-doc/0';
  };

  async getItems(): Promise<void> {
    const reply = await webapi.digitalSignature.getAllDocuments();
    if (this.bag.isDisposed || !Array.isArray(reply)) return;
    SignedDocumentsListViewModel.items(reply.map(recordOf));
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { SignedDocumentsListViewModel as viewModel, SignedDocumentsListViewModel, template };
