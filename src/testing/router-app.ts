import ko from 'knockout';
import { type Mock, vi } from 'vitest';
import type { HashChangingEventArgs } from '../app';
import { EventDispatcher } from '../core/event-dispatcher';
import { Singleton } from '../core/singleton';
import type { RouterApp } from '../router';

/** The router's view of the app, with the synchronisation operations as spies. */
export type StubRouterApp = RouterApp & {
  getTimeline: Mock<() => unknown>;
  getNotifications: Mock<() => unknown>;
  getContents: Mock<(id: string) => unknown>;
  resetView: Mock<() => void>;
};

/** A small stand-in for the application state object, on the phone or in the browser. */
export function stubRouterApp(browser = false): StubRouterApp {
  return {
    route: undefined,
    menu: ko.observable(''),
    selectedMenu: ko.observable(''),
    isBackAvailable: ko.observable(false),
    appShortcutsVisible: ko.observable(false),
    activeProfile: ko.observable<unknown>(),
    activeItem: ko.observable<unknown>(),
    selectedItem: undefined,
    events: ko.observableArray<unknown>(),
    selectedEventItem: undefined,
    activeEvent: ko.observable<unknown>(),
    activeSpeciality: ko.observable<unknown>(),
    activeProcedure: ko.observable<unknown>(),
    activeProfessional: ko.observable<unknown>(),
    activeAgreement: ko.observable<unknown>(),
    map: undefined,
    userName: ko.observable(''),
    redirectUrlData: undefined,
    onHashChanging: new EventDispatcher<HashChangingEventArgs>(),
    singletonComponents: new Singleton(),
    isBrowser: ko.observable(browser),
    getTimeline: vi.fn<() => unknown>(),
    getNotifications: vi.fn<() => unknown>(),
    getContents: vi.fn<(id: string) => unknown>(),
    resetView: vi.fn<() => void>(),
  };
}
