/*
 * Runs the real `initialize` of the start module once against a small page and checks the order of
 * its steps. Only the lifecycle start is replaced, so texts, component registration and binding
 * are the real ones. The second half plays the first screen by hand, to show that dialogs and
 * input validation arrive only after it.
 */
import ko from 'knockout';
import * as kv from 'knockout.validation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppViewModel } from './app';
import { sessionHooks } from './app/session/session-hooks';
import { initialize as startApplication } from './application';
import { hasComponentFile } from './components';
import { setKeyStorage } from './providers/storage/key-storage';
import { KeyLocalStorage } from './providers/storage/web-key-store';
import { initialize, PRELOADED_DIALOGS } from './startup.app';
import { installFakeBridge } from './testing';

vi.mock('./application', () => ({ initialize: vi.fn() }));

// Knockout refuses to bind an element twice, so the body's bindings are removed along with its
// content.
afterEach(() => {
  ko.cleanNode(document.body);
  document.body.innerHTML = '';
});

describe('startup.app', () => {
  it('shows English texts, registers every component, binds the body, starts the lifecycle and brings input validation after the first screen', async () => {
    window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: 'client-1' } };
    installFakeBridge('android');
    setKeyStorage(new KeyLocalStorage(() => localStorage));
    document.body.innerHTML =
      '<app-ui></app-ui><p id="title" data-bind="text: getResourceString(\'home\')"></p>';
    // Checked inside the call, this proves the body was bound before the lifecycle started; a
    // failed check makes `initialize` reject.
    const bound = vi.mocked(startApplication).mockImplementation(() => {
      expect(ko.dataFor(document.body)).toBe(AppViewModel.instance);
    });

    // Spied on before the start, so that component loads during the binding are recorded too.
    const fetched = vi.spyOn(ko.components, 'get');

    await initialize();

    const app = AppViewModel.instance;
    expect(app.getResourceString('home')).toBe('Home');
    expect(document.getElementById('title')?.textContent).toBe('Home');
    for (const name of ['chat', 'app-menu', 'form-item', 'app-ui', 'modal-ctrl']) {
      expect(ko.components.isRegistered(name)).toBe(true);
    }
    // Input validation is not the start's: it comes after the first screen, with the dialogs.
    expect(kv.configuration.errorElementClass).not.toBe('is-invalid');
    // Until the main frame's module exists, its element is kept out of the binding.
    expect(document.querySelector('app-ui') !== null).toBe(hasComponentFile('app-ui'));
    expect(bound).toHaveBeenCalledTimes(1);
    // The dialogs a failure opens do not compete with the first screen: they come right after it.
    const names = () => fetched.mock.calls.map(([name]) => name);
    for (const dialog of PRELOADED_DIALOGS) expect(names()).not.toContain(dialog);
    // Settles the code promise that `initialize` handed to `afterFirstScreen`; the menu key then
    // names the page shown.
    sessionHooks.preloadFirstScreen('none');
    app.menu('error');
    await vi.waitFor(() => expect(names()).toEqual(expect.arrayContaining([...PRELOADED_DIALOGS])));
    await vi.waitFor(() => expect(kv.configuration.errorElementClass).toBe('is-invalid'));
    expect(ko.bindingHandlers.radio).toBeDefined();
  });
});
