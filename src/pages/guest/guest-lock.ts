/*
 * Draws the card a guest sees in place of a page that needs registration. The kind of page selects
 * an icon and a set of resource keys from a table, and the view model turns those keys into texts
 * once, while it is constructed. The button empties the list of pages kept alive and then starts
 * the session reset, in that order.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { resetAndReload } from '../../app/session/session';
import template from './guest-lock.html?raw';

/** Icon and resource keys of one kind of page. */
export interface GuestCardTexts {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * One key for each benefit line, shown in this order; an empty list leaves the card with its
   * title and subtitle only.
   */
  readonly messages: readonly string[];
}

/**
 * One object serves both the settings entry and the fallback, so an edit here changes both. The
 * entry that spreads it takes its own icon but the same messages array.
 */
const REGISTERED_ONLY: GuestCardTexts = {
  icon: 'fa-ban',
  title: 'settings_register_title',
  subtitle: 'notifications_register_benefits',
  messages: ['notifications_register_benefits_1', 'calendar_register_benefits_3'],
};

/** The card of each kind of page; any other kind gets `REGISTERED_ONLY`. */
export const GUEST_CARD_TYPES: Readonly<Record<string, GuestCardTexts>> = {
  settings: REGISTERED_ONLY,
  notifications: {
    icon: 'fa-bell-o',
    title: 'notifications_register_title',
    subtitle: 'notifications_register_benefits',
    messages: [
      'notifications_register_benefits_1',
      'notifications_register_benefits_2',
      'notifications_register_benefits_3',
    ],
  },
  profile: {
    icon: 'fa-user-o',
    title: 'profile_register_title',
    subtitle: 'profile_register_benefits',
    messages: [],
  },
  'event-list': {
    icon: 'fa-calendar-o',
    title: 'calendar_register_title',
    subtitle: 'calendar_register_benefits',
    messages: [
      'calendar_register_benefits_1',
      'calendar_register_benefits_2',
      'calendar_register_benefits_3',
    ],
  },
  forms: {
    icon: 'fa-pencil-square-o',
    title: 'forms_register_title',
    subtitle: 'forms_register_benefits',
    messages: [],
  },
  tickets: {
    icon: 'fa-ticket',
    title: 'tickets_register_title',
    subtitle: 'tickets_register_benefits',
    messages: [],
  },
  prescriptions: {
    icon: 'fa-medkit',
    title: 'prescriptions_register_title',
    subtitle: 'prescriptions_register_benefits',
    messages: [],
  },
  'shedule-form': { ...REGISTERED_ONLY, icon: 'fa-calendar-plus-o' },
};

/**
 * Accepts anything, since the value comes from a component's params. The own-property check
 * matters for names such as 'constructor', which a plain index would find on the prototype; those,
 * unlisted kinds and undefined all give the fallback.
 */
export function guestCardTexts(type: unknown): GuestCardTexts {
  return typeof type === 'string' && Object.hasOwn(GUEST_CARD_TYPES, type)
    ? GUEST_CARD_TYPES[type]
    : REGISTERED_ONLY;
}

/**
 * The type may be plain or observable, but it is read only once: a later change does not redraw
 * the card.
 */
export interface GuestParams {
  /** The kind of page the card stands in for. */
  type?: ko.MaybeSubscribable<string | undefined>;
}

/**
 * Builds a rejection handler that puts the given words before the error. An Error is reduced to
 * its message, while any other rejected value is logged as it is.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** Stands in for a page that needs a registered user; its button swaps the guest session for registration. */
class GuestViewModel {
  readonly app = AppViewModel.instance;
  readonly icon: ko.Observable<string>;
  readonly title: ko.Observable<string>;
  readonly subtitle: ko.Observable<string>;
  readonly messages: ko.ObservableArray<string>;

  constructor(params: GuestParams = {}) {
    const texts = guestCardTexts(ko.unwrap(params.type));
    this.icon = ko.observable(texts.icon);
    this.title = ko.observable(this.getResourceString(texts.title));
    this.subtitle = ko.observable(this.getResourceString(texts.subtitle));
    // The keys are resolved here, so a change of language after construction does not reach a card
    // already built.
    this.messages = ko.observableArray(texts.messages.map((key) => this.getResourceString(key)));
  }

  getResourceString(key: string, fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  /**
   * An arrow property, so it keeps its instance when a binding calls it detached from the object.
   */
  register = (): void => {
    // The pages kept alive for the guest are not shown again.
    this.app.singletonComponents.items([]);
    // Not awaited: the click returns at once and a failed reset is only logged. The kept pages are
    // gone by then and are not put back.
    resetAndReload(this.app).catch(logFailure('The reset into registration failed'));
  };

  /**
   * Nothing to release, as the constructor makes no subscriptions or timers.
   */
  dispose(): void {}
}

export { GuestViewModel as viewModel, GuestViewModel, template };
