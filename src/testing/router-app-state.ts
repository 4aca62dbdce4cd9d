import ko from 'knockout';
import type { HashChangingEventArgs } from '../app';
import { EventDispatcher } from '../core/event-dispatcher';
import { Singleton } from '../core/singleton';
import type { RouterApp, SyncOperations } from '../router';

/**
 * A small stand-in for the application state object, on the phone or in the browser, with the
 * synchronisation operations the caller gives. Free of the test runner, so browser fixtures use it too.
 */
export function routerAppState<Ops extends SyncOperations>(
  browser: boolean,
  operations: Ops,
): RouterApp & Ops {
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
    ...operations,
  };
}
