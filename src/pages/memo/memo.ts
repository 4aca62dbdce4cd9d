/*
 * Loads the memo a route asks for, lets its title and text be changed, and writes changes to the
 * server and then to local storage. open gets the memo from find, fills the observables, and only
 * then starts listening for edits, leaving and pausing. Edits go into a draft after a short rest,
 * while save puts them on the record and queues send behind earlier saves. The module-wide saving
 * chain is shared by all editors, so a save can finish after its page is disposed.
 */
import ko from 'knockout';
import { AppState, AppViewModel } from '../../app';
import { appSettings } from '../../config/app-settings';
import { DisposableBag } from '../../core/disposable-bag';
import { draftKey, getDraft, type MemoDraft, removeDraft, saveDraft } from '../../data/memo-drafts';
import { MemoItem } from '../../data/memo-item';
import { addOrUpdateItem, archiveItem, showArchivedMemo, syncItems } from '../../data/memo-list';
import { MessageType } from '../../data/message-type';
import { SocialSharing } from '../../helpers/social-sharing';
import { webapi } from '../../providers/apiservice/webapi';
import { Storage } from '../../providers/storage/storage';
import template from './memo.html?raw';
import { decodeEntityData, type PrescriptionLink, prescriptionLink, routeNumber } from './memo-link';

/**
 * Route values arrive unchecked; find turns each into a number or a text, or drops it, before
 * using it.
 */
interface MemoParams {
  id?: unknown;
  msgtype?: unknown;
  entity?: unknown;
  title?: unknown;
  entityData?: unknown;
}

const DRAFT_DELAY_MS = 300;

/** Saves of every editor, one after the other: a new memo's second save must know its id. */
let saving: Promise<void> = Promise.resolve();

/**
 * An absent draft equals nothing, not even an empty text.
 */
function sameDraft(a: MemoDraft | undefined, b: MemoDraft): boolean {
  return !!a && a.title === b.title && a.memo === b.memo;
}

/**
 * Keeps only rows whose id is a function, so that findEvent can call id() on them.
 */
function isEventItem(value: unknown): value is { id: () => number; eventId: string | number } {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'function';
}

/** Edits one memo and saves it when the page is left or the app paused; unsaved text stays as a draft. */
class MemoViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly activeItem = ko.observable<MemoItem | undefined>();
  readonly title = ko.observable('');
  readonly memo = ko.observable('');
  readonly archived = ko.observable(false);
  readonly hasLink = ko.observable(false);
  /** A draft of unsaved text, offered until restored or discarded. */
  readonly draft = ko.observable<MemoDraft | undefined>();
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'memo'));
  readonly canArchive = this.bag.add(ko.pureComputed(() => (this.activeItem()?.id ?? 0) > 0));
  readonly disclaimer = this.bag.add(
    ko.pureComputed(() => this.t('memo_disclaimer').format(appSettings().client.shortName)),
  );
  /**
   * An event's id or the ids of a prescription and its drug, depending on the memo's type;
   * undefined when no target was found.
   */
  private linkTarget: number | PrescriptionLink | undefined;
  /**
   * Empty until the memo is open, and keepDraft writes nothing before then.
   */
  private draftKeys: string[] = [];

  constructor(params: MemoParams) {
    this.open(params).catch((error: unknown) => console.warn('The memo could not be opened', error));
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private async open(params: MemoParams): Promise<void> {
    const memo = await this.find(params);
    // The page may have been disposed while find was waiting; going on would subscribe for a page
    // that is gone.
    if (this.bag.isDisposed) return;
    this.activeItem(memo);
    this.title(memo.title ?? '');
    this.memo(memo.memo ?? '');
    this.archived(memo.archived);
    // find may already have switched the link on; it stays on only for a positive type. A plain
    // note has no type, and Number(undefined) is NaN, which is not above 0.
    this.hasLink(Number(memo.msgtype) > 0 && this.hasLink());
    this.draftKeys = [draftKey(memo.id, memo.msgtype, memo.entity_id)];
    const draft = getDraft(this.draftKeys[0]);
    // A draft equal to the stored text has nothing to restore, so it is not offered.
    if (draft && !sameDraft({ title: memo.title, memo: memo.memo }, draft)) this.draft(draft);
    // Title and text are watched as one value. Every change restarts the 300 ms wait, so steady
    // typing leads to one draft write after it stops.
    const edits = this.bag.add(
      ko
        .pureComputed(() => ({ title: this.title(), memo: this.memo() }))
        .extend({
          rateLimit: { timeout: DRAFT_DELAY_MS, method: 'notifyWhenChangesStop' },
        }),
    );
    this.bag.add(edits.subscribe((text) => this.keepDraft(text)));
    const leaving = this.app.onHashChanging.subscribe(() => this.save());
    if (leaving) this.bag.add(leaving);
    const paused = this.app.onAppStateChange.subscribe((state) => {
      if (state === AppState.Pause) this.save();
    });
    if (paused) this.bag.add(paused);
  }

  /** Brings the store up to date; offline or on a failure the stored memos serve. */
  private async sync(): Promise<void> {
    await syncItems(this.app.memoItems, showArchivedMemo()).catch(() => undefined);
  }

  private async find(params: MemoParams): Promise<MemoItem> {
    // A missing or malformed id counts as 0, which stands for a new memo.
    const id = routeNumber(params.id) ?? 0;
    const msgtype = routeNumber(params.msgtype);
    const entity = typeof params.entity === 'string' && params.entity !== '' ? params.entity : undefined;
    const title = typeof params.title === 'string' ? params.title : '';
    const data = decodeEntityData(params.entityData);
    // Keeps the type, link and title of the route, for when no stored memo fits.
    const fresh = (): MemoItem => new MemoItem(0, msgtype, entity ?? null, data ?? null, title, '');
    if (id === 0) {
      if (msgtype === undefined || entity === undefined)
        return new MemoItem(0, undefined, null, null, '', '');
      await this.sync();
      const stored = await Storage.memos.getAll().catch(() => [] as MemoItem[]);
      // Ids are compared as texts because the route gives a text: '81' finds an entity_id of 81.
      // Linked data is compared only when the route has some, so two absent values do not make a
      // match.
      const found = stored.find(
        (memo) =>
          memo.msgtype === msgtype &&
          (String(memo.entity_id) === entity || (data !== undefined && memo.entity_data === data)),
      );
      this.hasLink(msgtype > 0);
      if (found) this.findLink(found);
      return found ?? fresh();
    }
    await this.sync();
    const stored = await Storage.memos.get(id).catch(() => undefined);
    // A memo that is missing or could not be read opens as a new one with id 0.
    if (!stored) return fresh();
    if (stored.msgtype === MessageType.Event && stored.entity_id !== null) await this.findEvent(stored);
    else this.findLink(stored);
    return stored;
  }

  private findLink(memo: MemoItem): void {
    // Other types leave hasLink as find set it.
    if (memo.msgtype !== MessageType.Prescription) return;
    const link = prescriptionLink(memo);
    this.linkTarget = link;
    this.hasLink(link !== undefined);
  }

  private async findEvent(memo: MemoItem): Promise<void> {
    // If loading fails, the search goes on with the events the app already has.
    await this.app.getEvents().catch(() => undefined);
    // A memo can name its event by entity_id or by an eventId held in entity_data. With no match
    // the link is hidden.
    const event = this.app
      .eventsUngouped()
      .filter(isEventItem)
      .find(
        (item) => String(item.id()) === String(memo.entity_id) || String(item.eventId) === memo.entity_data,
      );
    this.linkTarget = event?.id();
    this.hasLink(event !== undefined);
  }

  private keepDraft(text: MemoDraft): void {
    const record = this.activeItem();
    const key = this.draftKeys[0];
    if (!record || !key) return;
    // Text brought back to the record's own wording is no longer unsaved, so its draft is removed
    // instead of written.
    const write =
      text.title === record.title && text.memo === record.memo ? removeDraft(key) : saveDraft(key, text);
    write.catch((error: unknown) => console.warn('The memo draft could not be kept', error));
  }

  /** Saves changed text under the memo lock; a failed save keeps the text as a draft and says so. */
  private save(): void {
    const record = this.activeItem();
    if (!record || (this.title() === record.title && this.memo() === record.memo)) return;
    const sent: MemoDraft = { title: this.title(), memo: this.memo() };
    // The record takes the new text before the request goes out, so a pause followed by leaving
    // finds nothing changed and does not send the same text twice.
    record.title = sent.title;
    record.memo = sent.memo;
    const keys = this.draftKeys;
    // Written at once, without the 300 ms rest, so the last keystrokes are in the draft while the
    // request runs.
    saveDraft(keys[0], sent).catch(() => undefined);
    // Waiting for the earlier save matters for a new memo: if the first save gives it id 42, the
    // second sends 42 and not 0. send catches a failed request itself, so the next save still
    // runs.
    const work = saving.then(() => this.send(record, sent, keys));
    saving = work;
    // Code that calls doAfter with 'memo' waits for this work.
    AppViewModel.enqueue('memo', work);
  }

  private async send(record: MemoItem, sent: MemoDraft, keys: readonly string[]): Promise<void> {
    const app = this.app;
    try {
      const id = await webapi.memo.save(record, false);
      if (Number.isInteger(id) && id > 0) record.id = id;
      await Storage.memos.update(record);
      await addOrUpdateItem(app.memoItems, record);
      // A new memo's id has just changed, so its draft key may differ from the one the text was
      // kept under; both are looked at.
      const key = draftKey(record.id);
      // Text typed while the request was under way differs from what was sent, and its draft
      // stays.
      if (sameDraft(getDraft(keys[0]), sent) || sameDraft(getDraft(key), sent))
        await removeDraft(...keys, key);
    } catch (error) {
      // Written again because keepDraft may have removed it meanwhile: the record already held the
      // sent text, which counts as unchanged.
      await saveDraft(keys[0], sent).catch(() => undefined);
      const offline = webapi.isOffline()() || (error as { status?: unknown } | null)?.status === 0;
      app.alertBox(app.getResourceString(offline ? 'memo_save_offline' : 'memo_save_failed'));
    }
  }

  readonly restoreDraft = (): void => {
    const draft = this.draft();
    if (!draft) return;
    // Only the fields change, not the record, so the restored text counts as an edit and is saved
    // on leaving.
    this.title(draft.title);
    this.memo(draft.memo);
    this.draft(undefined);
  };

  readonly discardDraft = (): void => {
    this.draft(undefined);
    removeDraft(...this.draftKeys).catch(() => undefined);
  };

  readonly archiveItem = (): void => {
    const record = this.activeItem();
    // A memo with id 0 has not been saved yet, so there is nothing to archive.
    if (!record || record.id <= 0) return;
    // The page goes back only once archiving has worked; after a failure the editor stays open.
    archiveItem(this.app.memoItems, record).then(
      () => window.history.back(),
      () => undefined,
    );
  };

  readonly shareItem = (): Promise<void> => SocialSharing.share(this.memo(), this.t('memo_share'));

  readonly goToItem = (): void => {
    const record = this.activeItem();
    if (!record) return;
    if (record.msgtype === MessageType.Event) {
      this.app.selectedEventItem = undefined;
      // Without a found event the memo's own entity_id is used.
      const target = typeof this.linkTarget === 'number' ? this.linkTarget : record.entity_id;
      window.location.hash = `#/calendar/${encodeURIComponent(String(target))}`;
    } else if (record.msgtype === MessageType.Prescription && typeof this.linkTarget === 'object') {
      this.app.goToPrescription(this.linkTarget.prescriptionId, this.linkTarget.drugId);
    }
  };

  dispose(): void {
    this.bag.dispose();
    // With no active item, a late call of save or keepDraft returns at once.
    this.activeItem(undefined);
  }
}

export { MemoViewModel as viewModel, MemoViewModel, template };
