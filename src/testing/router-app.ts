import { type Mock, vi } from 'vitest';
import type { RouterApp } from '../router';
import { routerAppState } from './router-app-state';

/** The router's view of the app, with the synchronisation operations as spies. */
export type StubRouterApp = RouterApp & {
  getTimeline: Mock<() => unknown>;
  getNotifications: Mock<() => unknown>;
  getContents: Mock<(id: string) => unknown>;
  resetView: Mock<() => void>;
};

/** A small stand-in for the application state object, on the phone or in the browser. */
export function stubRouterApp(browser = false): StubRouterApp {
  return routerAppState(browser, {
    getTimeline: vi.fn<() => unknown>(),
    getNotifications: vi.fn<() => unknown>(),
    getContents: vi.fn<(id: string) => unknown>(),
    resetView: vi.fn<() => void>(),
  });
}
