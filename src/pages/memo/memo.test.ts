/*
 * Runs the memo editor against a small in-memory store and a stubbed server, then checks its link
 * helpers and the release of both memo pages. Each editor test opens a memo, changes its text, and
 * triggers a save by dispatching the app's leaving or pausing signal. The save runs on after the
 * signal, so saveSettled has to be awaited before its results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, type AppViewModel } from '../../app';
import { toBase64 } from '../../core/utils/base64';
import { getDraft, removeDraft } from '../../data/memo-drafts';
import { MemoItem } from '../../data/memo-item';
import { webapi } from '../../providers/apiservice/webapi';
import { Storage } from '../../providers/storage/storage';
import { appWithTexts } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { MemoViewModel } from './memo';
import { decodeEntityData, prescriptionLink } from './memo-link';

let app: AppViewModel;
let stored: Map<number, MemoItem>;

beforeEach(async () => {
  app = appWithTexts('en');
  stored = new Map([[7, new MemoItem(7, undefined, null, null, 'Farmácia', 'Levantar a receita.')]]);
  vi.spyOn(webapi.memo, 'getAll').mockResolvedValue({ hash: 'same' });
  vi.spyOn(Storage.memos, 'getHash').mockResolvedValue('same');
  vi.spyOn(Storage.memos, 'getAll').mockImplementation(async () => [...stored.values()]);
  vi.spyOn(Storage.memos, 'get').mockImplementation(async (id) => {
    const memo = stored.get(Number(id));
    // The editor gets a copy, so its edits reach the map only through update; what a test finds in
    // stored has therefore really been saved.
    return memo ? Object.assign(new MemoItem(0, undefined, null, null, '', ''), memo) : undefined;
  });
  vi.spyOn(Storage.memos, 'update').mockImplementation(async (memo) => {
    stored.set(memo.id, memo);
    return memo;
  });
  // Drafts outlive the editor that wrote them, so one left by an earlier test would be offered in
  // the next.
  await removeDraft('m7', 'new');
});

afterEach(() => vi.restoreAllMocks());

async function editor(params: Record<string, unknown>): Promise<MemoViewModel> {
  const page = new MemoViewModel(params);
  // The constructor does not wait for loading. Once activeItem is set, the texts and subscriptions
  // follow without another wait, so the page is ready when this returns.
  await vi.waitFor(() => expect(page.activeItem()).toBeDefined());
  return page;
}

const leave = () => app.onHashChanging.dispatch({ hash: '#/memos', cancel: false });

describe('the memo editor', () => {
  it('sends nothing when nothing changed, and saves changed text when the page is left', async () => {
    const save = vi.spyOn(webapi.memo, 'save').mockResolvedValue(7);
    const page = await editor({ id: '7' });
    leave();
    // The title and text still equal the record's, so save returns before it queues anything.
    expect(save).not.toHaveBeenCalled();
    page.memo('Levantar a receita na farmácia.');
    leave();
    await saveSettled();
    expect(save).toHaveBeenCalledOnce();
    expect(stored.get(7)?.memo).toBe('Levantar a receita na farmácia.');
    expect(getDraft('m7')).toBeUndefined();
    page.dispose();
  });

  it('keeps the text as a draft when the save fails, says so, and offers it when opened again', async () => {
    // send takes status 0 for being offline, which selects the memo_save_offline text.
    vi.spyOn(webapi.memo, 'save').mockRejectedValue({ status: 0 });
    const alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    const first = await editor({ id: '7' });
    first.title('Farmácia Ulmira');
    app.onAppStateChange.dispatch(AppState.Pause);
    await saveSettled();
    expect(alert).toHaveBeenCalledWith(app.getResourceString('memo_save_offline'));
    first.dispose();
    const again = await editor({ id: '7' });
    // The failed request kept send from reaching Storage.memos.update, so the store has the old
    // title and the new one survives only in the draft.
    expect(again.title()).toBe('Farmácia');
    expect(again.draft()).toEqual({ title: 'Farmácia Ulmira', memo: 'Levantar a receita.' });
    again.restoreDraft();
    expect(again.title()).toBe('Farmácia Ulmira');
    again.dispose();
  });

  it('gives a new memo its server id once saved, and lists it', async () => {
    vi.spyOn(webapi.memo, 'save').mockResolvedValue(42);
    const page = await editor({ id: '0' });
    page.memo('Nova nota');
    leave();
    await saveSettled();
    // The memo began with id 0; send put the server's 42 on the record before storing it.
    expect(stored.get(42)?.memo).toBe('Nova nota');
    expect(app.memoItems().map((row) => row.key())).toContain('42');
    page.dispose();
  });

  // The second text is proper base64, but it decodes to a cut-off percent escape, on which
  // decodeURIComponent throws.
  it.each([
    ['not base64', '%%%'],
    ['not URI text', toBase64('%E0%A4%A')],
    ['nothing', undefined],
  ])('counts entity data that is %s as absent', (_name, raw) => {
    expect(decodeEntityData(raw)).toBeUndefined();
  });

  it('links a prescription memo only through well-formed intake data', () => {
    const memo = (data: unknown) => new MemoItem(3, 8, 81, data, '', '');
    expect(prescriptionLink(memo(JSON.stringify({ type: 'intake', drugId: 811, intakeId: 9 })))).toEqual({
      prescriptionId: 81,
      drugId: 811,
    });
    expect(prescriptionLink(memo('{not json'))).toBeUndefined();
    // A drugId given as the text '811' is refused, since Number.isInteger does not convert its
    // argument.
    expect(
      prescriptionLink(memo(JSON.stringify({ type: 'intake', drugId: '811', intakeId: 9 }))),
    ).toBeUndefined();
  });

  it('releases everything it took', async () => {
    await expectPageReleasesAll('memo', { params: { id: '7' } });
    await expectPageReleasesAll('memo-list');
  });
});

/** Waits for the save under way: the readers of memos wait the same way. */
async function saveSettled(): Promise<void> {
  // The import at the top brings in only the type, so the class itself is loaded here.
  const { AppViewModel } = await import('../../app');
  await new Promise<void>((resolve) => {
    // A failure resolves too, since the tests look at the outcome themselves.
    AppViewModel.doAfter('memo', () => resolve())?.catch(() => resolve());
  });
}
