/*
 * Runs the documents list and the single document page against spied web calls, with no real
 * requests. Both pages start loading in their constructor, so each test sets its spies and app
 * state first, builds the page, and then waits for the observable that the reply fills. The list's
 * rows are static and outlive a page, and the app object is shared too, so both are reset before
 * each test. Pages are collected as they are built and disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app';
import { appSettings } from '../../config/app-settings';
import { SignedDocumentBindingModel } from '../../data/digital-signature';
import { PICKER_RETURN_MS } from '../../helpers/device-picker';
import type { SignedDocumentDetails } from '../../providers/apiservice/groups/digital-signature-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { SignedDocumentDetailViewModel } from './signed-doc-detail';
import { SignedDocumentsListViewModel } from './signed-docs-list';

const app = appWithTexts('en');
/**
 * The static array itself, not a copy: tests seed it and read it without going through a page.
 */
const LIST = SignedDocumentsListViewModel.items;

/**
 * The status follows from the signing time, so an entry cannot claim to be signed without one.
 */
function entry(id: number | string, created: string | null, signed: string | null = null) {
  return { id, name: `doc-${id}.pdf`, status: signed ? 'signed' : 'pending', created, signed, message: '' };
}

/**
 * The defaults describe an unsigned document 12 whose content decodes to `%PDF`; a test overrides
 * only the fields it is about.
 */
function details(overrides: Partial<SignedDocumentDetails> = {}): SignedDocumentDetails {
  return {
    ...entry(12, '2027-01-02T10:00:00Z'),
    data: 'JVBERg==',
    contentType: 'application/pdf',
    ...overrides,
  };
}

let pages: Array<{ dispose(): void }> = [];

beforeEach(() => {
  // Disposing a page leaves its rows in the static array, so they would otherwise show up in the
  // next test.
  LIST.removeAll();
  app.isBusy(false);
  // A signed-in user, since one test switches to a guest and a guest's list does not load.
  app.userName('+351912345678@ulm');
  setFeatures(app, [['digitalSignature', 'newRequestEnabled'], true]);
  app.isKeyboardVisible(false);
});

afterEach(() => {
  for (const page of pages) page.dispose();
  pages = [];
  vi.restoreAllMocks();
});

describe('the signed documents list', () => {
  it('shows the documents newest first, those of one time in the order of the reply', async () => {
    vi.spyOn(webapi.digitalSignature, 'getAllDocuments').mockResolvedValue([
      entry(1, '2027-01-01T10:00:00Z'),
      entry(2, '2027-01-03T10:00:00Z', '2027-01-04T10:00:00Z'),
      entry(3, '2027-01-01T10:00:00Z'),
      entry('4', '2027-01-02T10:00:00Z'),
    ]);
    const page = new SignedDocumentsListViewModel();
    pages.push(page);
    // 2 is the newest and '4' comes next. 1 and 3 have the same time, so their place in the reply
    // decides. The text id '4' stays text.
    await vi.waitFor(() => expect(page.sortedItems().map((item) => item.id())).toEqual([2, '4', 1, 3]));
    expect(page.sortedItems()[0].isSigned()).toBe(true);
    expect(app.isBusy()).toBe(false);
  });

  // The two cases stop at different points: the rejection is caught in `doRefresh`, while the
  // reply that is not an array is dropped in `getItems` before the rows are replaced.
  it.each([
    ['a failed request', () => Promise.reject({ status: 500 })],
    ['a reply that is not a list', () => Promise.resolve({ Message: 'x' } as never)],
  ])('keeps what it held after %s', async (_case, reply) => {
    LIST([new SignedDocumentBindingModel(9, 'kept.pdf', 0)]);
    vi.spyOn(webapi.digitalSignature, 'getAllDocuments').mockImplementation(reply);
    const page = new SignedDocumentsListViewModel();
    pages.push(page);
    // The constructor has already started one load; this second one can be awaited, and it
    // resolves even when the request fails.
    await page.doRefresh();
    expect(LIST().map((item) => item.name)).toEqual(['kept.pdf']);
    expect(app.isBusy()).toBe(false);
  });

  it('refreshes a row it holds by a loosely equal id, and appends one it does not', async () => {
    LIST([]);
    vi.spyOn(webapi.digitalSignature, 'getAllDocuments').mockResolvedValue([
      entry(12, '2027-01-01T10:00:00Z'),
    ]);
    pages.push(new SignedDocumentsListViewModel());
    // The first load replaces the whole array, so it has to be over before rows are refreshed or
    // appended.
    await vi.waitFor(() => expect(LIST()).toHaveLength(1));
    const getDocument = vi.spyOn(webapi.digitalSignature, 'getDocument');
    getDocument.mockResolvedValueOnce(details({ signed: '2027-01-05T10:00:00Z', status: 'signed' }));
    // The row's id is the number 12 and the text '12' is asked for. Both are compared as text, so
    // the row is updated in place and the length stays 1.
    await SignedDocumentsListViewModel.addOrUpdateList('12');
    expect([LIST().length, LIST()[0].isSigned(), LIST()[0].status]).toEqual([1, true, 'signed']);
    // An unreadable signing time reads as not signed, also on a refresh.
    getDocument.mockResolvedValueOnce(details({ signed: 'garbled', status: 'pending' }));
    await SignedDocumentsListViewModel.addOrUpdateList(12);
    expect(LIST()[0].isSigned()).toBe(false);
    // No row has id 13, so the reply becomes a new row at the end of the array.
    getDocument.mockResolvedValueOnce(details({ id: 13, name: 'new.pdf' }));
    await SignedDocumentsListViewModel.addOrUpdateList(13);
    expect(LIST().map((item) => [item.id(), item.name])).toEqual([
      [12, 'doc-12.pdf'],
      [13, 'new.pdf'],
    ]);
    // Without a reply there is nothing to build a row from, and the list stays as it was.
    getDocument.mockResolvedValueOnce(undefined as never);
    await SignedDocumentsListViewModel.addOrUpdateList(14);
    expect(LIST()).toHaveLength(2);
  });

  it('a guest gets neither the list nor the New button', () => {
    const getAll = vi.spyOn(webapi.digitalSignature, 'getAllDocuments').mockResolvedValue([]);
    // Set before the page is built, because the constructor checks for a guest once to decide
    // whether to load. The feature is still on here, so the missing button is due to the guest
    // alone.
    app.userName(`guest@${appSettings().uid}`);
    const page = new SignedDocumentsListViewModel();
    pages.push(page);
    expect([app.isGuest(), page.showNewButton(), getAll.mock.calls.length]).toEqual([true, false, 0]);
  });

  it('offers New while the features allow it and the keyboard is closed', () => {
    vi.spyOn(webapi.digitalSignature, 'getAllDocuments').mockResolvedValue([]);
    const page = new SignedDocumentsListViewModel();
    pages.push(page);
    expect(page.showNewButton()).toBe(true);
    app.isKeyboardVisible(true);
    expect(page.showNewButton()).toBe(false);
    // The keyboard is closed again first, so that the last check fails for the feature only.
    app.isKeyboardVisible(false);
    setFeatures(app, [['digitalSignature', 'newRequestEnabled'], false]);
    expect(page.showNewButton()).toBe(false);
  });
});

describe('the signed document page', () => {
  it('loads the document of the route into the page content record', async () => {
    const getDocument = vi
      .spyOn(webapi.digitalSignature, 'getDocument')
      .mockResolvedValue(details({ data: 'data:application/pdf;base64,JVBERg==', contentType: '' }));
    const page = new SignedDocumentDetailViewModel({ id: '12' });
    pages.push(page);
    await vi.waitFor(() => expect(page.item()).toBeDefined());
    // The route's text id goes into the request unchanged, while the item takes the number 12 from
    // the reply.
    expect(getDocument).toHaveBeenCalledWith('12');
    const item = page.item();
    expect([item?.id(), item?.name, item?.isSigned(), item?.document]).toEqual([
      12,
      'doc-12.pdf',
      false,
      page.document,
    ]);
    expect([page.document.name, page.document.type, page.document.encoding, page.document.data()]).toEqual([
      'doc-12.pdf',
      '',
      'base64',
      'JVBERg==',
    ]);
  });

  // The id 0 is read as no id, so the page makes an empty item around its own content record and
  // sends no request.
  it('route id 0 is a new document, kept local; once the dialog names it, a reload fetches it', async () => {
    const getDocument = vi
      .spyOn(webapi.digitalSignature, 'getDocument')
      .mockResolvedValue(details({ signed: '2027-01-05T10:00:00Z' }));
    const page = new SignedDocumentDetailViewModel({ id: '0' });
    pages.push(page);
    await vi.waitFor(() => expect(page.item()).toBeDefined());
    const local = page.item();
    expect([
      local?.isNew(),
      local?.name,
      local?.status,
      local?.isSigned(),
      getDocument.mock.calls.length,
    ]).toEqual([true, '', 0, false, 0]);
    // Plays the dialog giving the document its id. `loadDocument` prefers the item's id to the
    // route's, which still stands for a new document.
    local?.id(12);
    await page.loadDocument();
    expect(getDocument).toHaveBeenCalledWith(12);
    // The reload puts a new item in place of the local one, but both use the page's one content
    // record.
    expect([page.item() === local, page.item()?.isSigned(), page.item()?.document]).toEqual([
      false,
      true,
      page.document,
    ]);
  });

  it('a file picker that reports nothing gives the PIN lock back once the app resumes', async () => {
    // Faked before the picker opens, so that the delay before the lock returns can be stepped
    // through.
    vi.useFakeTimers();
    const page = new SignedDocumentDetailViewModel({ id: '0' });
    pages.push(page);
    const input = document.createElement('input');
    input.type = 'file';
    input.id = page.document.inputFileId();
    // The click does nothing, so neither a chosen file nor a cancel is ever reported and only the
    // resume can end the picking.
    input.click = () => {};
    document.body.append(input);
    page.document.openFile();
    expect(app.ignorePin).toBe(true);
    app.setAppState(AppState.Resume);
    // The resume alone starts the return; the lock is expected back once the full delay has
    // passed.
    vi.advanceTimersByTime(PICKER_RETURN_MS);
    expect(app.ignorePin).toBe(false);
    input.remove();
  });

  it('a failed load keeps the loading card and ends the busy state', async () => {
    vi.spyOn(webapi.digitalSignature, 'getDocument').mockRejectedValue({ status: 404 });
    const page = new SignedDocumentDetailViewModel({ id: 99 });
    pages.push(page);
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect(page.item()).toBeUndefined();
    // The constructor swallows the failure, but a direct call passes it on, so a caller such as
    // the viewer's reload can react to it.
    await expect(page.loadDocument()).rejects.toEqual({ status: 404 });
  });
});
