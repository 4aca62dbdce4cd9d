import { AppViewModel } from '../app';
import { fromBase64 } from '../core/utils/base64';
import { Menu } from '../data/menu';

/** The decoded "data-route-internal" attribute of an element of server HTML; every field optional. */
export interface InternalRouteRecord {
  /** A menu entry's key; when given, `route` is not read. */
  key?: unknown;
  /** A key of the internal routes table. */
  route?: unknown;
  /** Values of the route's parameters, by name. */
  params?: unknown;
  /** Asked before the link is followed. */
  confirmation?: unknown;
  /** Date-time after which the element is removed. */
  remove?: unknown;
  /** Date-time after which the element is disabled. */
  disable?: unknown;
}

/** A menu entry as links name it. */
export interface MenuEntryTarget {
  readonly key: string;
  readonly route: string;
  readonly enabled: boolean;
}

/** The flags of the app that switch internal routes on. */
type RouteFlag =
  | 'hasNotifications'
  | 'hasInformations'
  | 'hasCalendar'
  | 'hasProfile'
  | 'hasUserAccounts'
  | 'hasMap'
  | 'hasAgreements'
  | 'hasScheduler'
  | 'isBrowser';

/** What internal routes read of the app: the flags, and the confirmation dialog. */
export type InternalRoutesApp = Pick<AppViewModel, RouteFlag | 'confirm'>;

interface RouteParam {
  readonly name: string;
  value: unknown;
}

/** Where a link leads: a hash base and the parameters that follow it, in order. */
export interface RouteTarget {
  readonly key: string;
  readonly route: string;
  readonly params: RouteParam[];
  readonly flag?: RouteFlag;
}

function params(...names: string[]): RouteParam[] {
  return names.map((name) => ({ name, value: undefined }));
}

function zeros(...names: string[]): RouteParam[] {
  return names.map((name) => ({ name, value: 0 }));
}

/** A fresh copy each time, so that one link's values never reach another. */
function internalRoutes(): RouteTarget[] {
  return [
    { key: 'home', route: '#/home', params: [] },
    { key: 'notifications', route: '#/notifications', params: [], flag: 'hasNotifications' },
    { key: 'contents', route: '#/contents', params: [], flag: 'hasInformations' },
    { key: 'calendar', route: '#/calendar', params: [], flag: 'hasCalendar' },
    { key: 'profile', route: '#/profile', params: [], flag: 'hasProfile' },
    { key: 'accounts', route: '#/accounts', params: [], flag: 'hasUserAccounts' },
    { key: 'map', route: '#/map', params: params('id'), flag: 'hasMap' },
    { key: 'specialities', route: '#/specialities', params: zeros('entityid', 'id') },
    { key: 'procedures', route: '#/procedures', params: zeros('entityid', 'id') },
    { key: 'professionals', route: '#/professionals', params: zeros('entityid', 'id') },
    { key: 'agreements', route: '#/agreements', params: zeros('entityid', 'id'), flag: 'hasAgreements' },
    {
      key: 'schedule',
      route: '#/schedule',
      params: params(
        'entityid',
        'specialityid',
        'procedureid',
        'professionalid',
        'agreementid',
        'accountid',
        'bookingid',
      ),
      flag: 'hasScheduler',
    },
    { key: 'password', route: '#/settings-change-password', params: [], flag: 'isBrowser' },
    { key: 'user', route: '#/settings-user', params: [] },
    { key: 'content', route: '#/content', params: zeros('id'), flag: 'hasInformations' },
  ];
}

let menuSource: () => readonly MenuEntryTarget[] = () => Menu.menuItems();

/** Where links find the menu entries they name by key; tests give their own. */
export function setMenuSource(source: () => readonly MenuEntryTarget[]): void {
  menuSource = source;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One link of server HTML, resolved: its target, the hash to set and the question to ask first. */
export class RouteEntry {
  /** Nothing when the record names no enabled target, or lacks the parameters its target needs. */
  readonly route: RouteTarget | MenuEntryTarget | undefined;
  readonly routeString: string = '';
  readonly confirmation: string | undefined;

  constructor(
    record: InternalRouteRecord,
    app: InternalRoutesApp = AppViewModel.instance,
    menu: readonly MenuEntryTarget[] = menuSource(),
  ) {
    this.confirmation =
      typeof record.confirmation === 'string' && record.confirmation !== '' ? record.confirmation : undefined;
    if (record.key !== undefined && record.key !== null) {
      this.route = menu.find((item) => item.key === record.key && item.enabled);
      if (this.route) this.routeString = this.route.route;
      return;
    }
    const target = internalRoutes().find(
      (candidate) => candidate.key === record.route && (!candidate.flag || app[candidate.flag]()),
    );
    const given = record.params;
    if (!target || (target.params.length > 0 && !isRecord(given))) {
      this.route = undefined;
      return;
    }
    this.route = target;
    let hash = target.route;
    if (isRecord(given)) {
      for (const param of target.params) {
        if (Object.hasOwn(given, param.name)) param.value = given[param.name];
      }
    }
    // Positional: a missing value gives its place to the next one.
    for (const param of target.params) {
      if (hasValue(param.value)) hash += `/${encodeURIComponent(String(param.value))}`;
    }
    this.routeString = hash;
  }
}

const wired = new WeakMap<Element, EventListener>();

/** The record of an attribute value, or nothing when it does not decode. */
function decode(value: string): InternalRouteRecord | undefined {
  try {
    const record: unknown = JSON.parse(fromBase64(value));
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

function hasPassed(when: unknown, now: number): boolean {
  if (typeof when !== 'string' || when === '') return false;
  const time = Date.parse(when);
  return !Number.isNaN(time) && time < now;
}

function unwire(element: Element): void {
  const listener = wired.get(element);
  if (!listener) return;
  element.removeEventListener('click', listener);
  wired.delete(element);
}

function follow(entry: RouteEntry, app: InternalRoutesApp): void {
  const go = () => {
    window.location.hash = entry.routeString;
  };
  if (!entry.confirmation) go();
  else
    app.confirm(entry.confirmation, (answer) => {
      if (answer === 'yes') go();
    });
}

function wire(element: HTMLElement, app: InternalRoutesApp, now: number): void {
  const record = decode(element.getAttribute('data-route-internal') ?? '');
  if (!record) return;
  if (hasPassed(record.remove, now)) {
    unwire(element);
    element.remove();
    return;
  }
  if (hasPassed(record.disable, now)) {
    unwire(element);
    element.classList.add('disabled');
    if (element instanceof HTMLSelectElement) element.disabled = true;
    return;
  }
  const entry = new RouteEntry(record, app);
  element.classList.remove('d-none');
  unwire(element);
  const listener: EventListener = (event) => {
    // The link is ours to follow: an href of the server's must never navigate, with a target or without.
    event.preventDefault();
    if (entry.route) follow(entry, app);
  };
  element.addEventListener('click', listener);
  wired.set(element, listener);
}

/** Wires the elements carrying "data-route-internal" inside the first element the selector finds. */
function init(selector: string, app: InternalRoutesApp = AppViewModel.instance): void {
  const root = document.querySelector(selector);
  if (!root) return;
  const now = Date.now();
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-route-internal]'))) {
    wire(element, app, now);
  }
}

export const InternalRoutes = { RouteEntry, init };
