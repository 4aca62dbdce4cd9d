/*
 * Backs the card of one event: it works out from app state and the event's own fields which blocks
 * appear, and carries out the taps on them. The constructor turns the params into fixed flags and
 * computed values, all of the latter held in one bag that `dispose` releases. In details mode it
 * also starts an asynchronous memo lookup, which fills the memo id and label. `addNote` builds its
 * address from that id, so until a memo is found the address carries 0.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { featuresOn } from '../../app/features';
import { DisposableBag } from '../../core/disposable-bag';
import { toBase64 } from '../../core/utils/base64';
import type { BoundEventItem } from '../../data/event-item';
import type { MemoItem } from '../../data/memo-item';
import { MessageType } from '../../data/message-type';
import type { UnitItem } from '../../data/unit-item';
import { prepareServerHtml } from '../../helpers/server-html';
import { isAndroid, isIos } from '../../platform/platform-id';
import { Storage } from '../../providers/storage/storage';
import template from './event-detail.html?raw';

export interface EventDetailParams {
  item: BoundEventItem;
  /** The event's unit, or an observable that is filled once the unit is loaded. */
  entity?: ko.MaybeObservable<UnitItem | undefined>;
  showSubject?: boolean;
  /** The full card: answers, device-calendar offer, memo button and description. */
  showDetails?: boolean;
  /** Any value that counts as true allows the check-in block; hosts pass the event's `allowCheckin`. */
  showArrival?: ko.MaybeSubscribable<unknown>;
  showDate?: boolean;
}

/** The memo editor's address for an event's memo; every segment is encoded, the uid as base64 of its URI form. */
export function memoHash(memoId: number, event: BoundEventItem): string {
  const segments = [
    memoId,
    MessageType.Event,
    event.id(),
    event.subject(),
    toBase64(encodeURIComponent(String(event.eventId))),
  ];
  // The second encoding keeps the segments apart: a subject "a/b" becomes "a%2Fb", and a slash,
  // plus or equals sign in the base64 text is escaped too. The first encoding, on the uid, turns
  // it into plain ASCII before base64 is made: "é" becomes "%C3%A9" and then "JUMzJUE5".
  return `#/memo/${segments.map((segment) => encodeURIComponent(String(segment))).join('/')}`;
}

/** The event's memo among the stored ones: an event memo of its id or of its uid. */
export function findEventMemo(memos: readonly MemoItem[], event: BoundEventItem): MemoItem | undefined {
  const id = event.id();
  const uid = String(event.eventId);
  // The type test comes first because a memo of another type may carry the same number as its
  // entity. Ids are compared as text, so a stored "12" matches the number 12. The first match
  // wins; with none the result is undefined.
  return memos.find(
    (memo) =>
      memo.msgtype === MessageType.Event &&
      (String(memo.entity_id) === String(id) || String(memo.entity_data) === uid),
  );
}

/**
 * Midnight of the given day in the device's time zone.
 */
function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** One event: short in lists, full on its page, with the answers, check-in, memo and unit. */
class EventDetailModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly item: BoundEventItem;
  readonly entity: ko.Observable<UnitItem | undefined>;
  readonly showSubject: boolean;
  readonly showDetails: boolean;
  readonly showDate: boolean;
  private readonly showArrival: ko.MaybeSubscribable<unknown>;

  readonly memoId = ko.observable(0);
  readonly memoLabelText = ko.observable('');
  readonly calendarIntegrationAllowed: ko.Observable<boolean>;

  readonly canShowFeedback: ko.PureComputed<boolean>;
  readonly itemArrivalEnabled: ko.PureComputed<boolean>;
  readonly showAllDay: ko.PureComputed<boolean>;
  readonly showCalendarOffer: ko.PureComputed<boolean>;
  readonly showMemo: ko.PureComputed<boolean>;
  readonly unit: ko.PureComputed<UnitItem | undefined>;
  /** The server's description, shown but never run. */
  readonly descriptionHtml: ko.PureComputed<string>;

  constructor(params: EventDetailParams) {
    this.item = params.item;
    const entity = params.entity;
    // A host's observable is kept as it is, so a unit that arrives later still reaches the card. A
    // plain value, or none, gets an observable of its own, and the rest of the class can call
    // `entity()` in both cases.
    this.entity = ko.isObservable<UnitItem | undefined>(entity) ? entity : ko.observable(entity);
    this.showSubject = params.showSubject === true;
    this.showDetails = params.showDetails === true;
    // The date is on unless the host passes false, while the subject and the details are off
    // unless it passes true.
    this.showDate = params.showDate !== false;
    this.showArrival = params.showArrival;
    this.calendarIntegrationAllowed = ko.observable(
      this.app.hasCalendarIntegration() && (isAndroid() || isIos()),
    );
    this.memoLabelText(this.t('memo_new'));

    const item = this.item;
    // Needs an event without an answer (empty status), not canceled, with a row id and at least
    // one answer allowed. The row id is tested against undefined and null rather than for truth,
    // so 0 counts as present.
    this.canShowFeedback = this.bag.add(
      ko.pureComputed(
        () =>
          this.app.eventsFeedback() &&
          item.status() === '' &&
          item.rowid() !== undefined &&
          item.rowid() !== null &&
          !item.canceled() &&
          (item.allowConfirm() || item.allowCancel() || item.allowRechedule()),
      ),
    );
    // The date is compared with today's midnight, not with the present time: at 15:00 an event
    // from 09:00 the same day still passes, and so does one on a later day. The comparison is
    // strict, so yesterday's events and one at exactly 00:00 today fail. The host's flag and the
    // event's own `allowCheckin` must both hold.
    this.itemArrivalEnabled = this.bag.add(
      ko.pureComputed(
        () =>
          this.app.hasArrival() &&
          !!ko.unwrap(this.showArrival) &&
          item.allowCheckin() &&
          item.date().getTime() > startOfToday(this.app.currentDateTime()).getTime(),
      ),
    );
    this.showAllDay = this.bag.add(
      ko.pureComputed(
        () => item.isAllDayEvent() && featuresOn(this.app.features(), ['calendar', 'enableAllDayEvents']),
      ),
    );
    // Reads the same setting that `enableCalendarIntegration` turns on.
    this.showCalendarOffer = this.bag.add(
      ko.pureComputed(
        () => this.calendarIntegrationAllowed() && !this.app.user.settings.isCalendarIntegrated(),
      ),
    );
    this.showMemo = this.bag.add(ko.pureComputed(() => this.app.hasMemo()));
    // A canceled event yields no unit, even when one is loaded.
    this.unit = this.bag.add(ko.pureComputed(() => (item.canceled() ? undefined : this.entity())));
    this.descriptionHtml = this.bag.add(ko.pureComputed(() => prepareServerHtml(item.description())));

    if (this.showDetails) this.readMemo();
  }

  /**
   * Field initializers run before the constructor body, so `t` is ready for the memo label set
   * there although it stands below.
   */
  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Waits for a memo save under way, then looks for the event's memo. */
  private readMemo(): void {
    AppViewModel.doAfter('memo', () => Storage.memos.getAll())
      .then((memos) => {
        // The read may end after the card is gone; its result is then dropped.
        if (this.bag.isDisposed) return;
        // A result that is not an array counts as no memos, which leaves id 0 and the "memo_new"
        // label in place.
        const memo = findEventMemo(Array.isArray(memos) ? (memos as MemoItem[]) : [], this.item);
        if (!memo) return;
        this.memoId(memo.id);
        this.memoLabelText(this.t('memo_view'));
      })
      .catch((error: unknown) => console.warn('The memos could not be read', error));
  }

  readonly addNote = (): void => {
    window.location.hash = memoHash(this.memoId(), this.item);
  };

  readonly goToArrival = (): void => {
    window.location.hash = '#/arrival';
  };

  readonly enableCalendarIntegration = (): void => {
    this.app.confirm(this.t('settings_calendar_integration_desc'), (answer) => {
      // Any answer other than "yes" leaves the setting as it was.
      if (answer === 'yes') this.app.user.settings.isCalendarIntegrated(true);
    });
  };

  /**
   * Arrow functions keep `this` whoever calls them, and hand none of the caller's arguments on to
   * the event.
   */
  readonly setGoing = (): void => this.item.setGoing();
  readonly setNotGoing = (): void => this.item.setNotGoing();
  readonly setRechedule = (): void => this.item.setRechedule();

  dispose(): void {
    this.bag.dispose();
  }
}

export { EventDetailModel as viewModel, EventDetailModel, template };
