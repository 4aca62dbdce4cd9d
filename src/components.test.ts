import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMPONENTS, hasComponentFile } from './components';
import { defaultImporters, type ImporterMap, registerComponents } from './core/component-loader';
import type { Disposable } from './core/disposable-bag';
import { renderComponent } from './testing';

let registration: Disposable | undefined;
afterEach(() => {
  registration?.dispose();
  registration = undefined;
});

const names = Object.keys(COMPONENTS);
const markupNames = names.filter((name) => COMPONENTS[name].endsWith('.html'));

describe('component registry', () => {
  it('holds the 151 names: 118 with a module, 33 markup only', () => {
    expect(names).toHaveLength(151);
    expect(markupNames).toHaveLength(33);
    for (const name of names) expect(name).toMatch(/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/);
  });

  it.each([
    ['chat', 'pages/chat/chat-list'],
    ['app-menu', 'pages/menu/menu'],
    ['form-item', 'pages/forms/form'],
    ['app-error', 'pages/error/error'],
    ['indoor-maps-people-empty', 'pages/maps/indoor-providers/empty'],
    ['modal-ctrl', 'core/components/modal/modal-component'],
    ['empty', 'pages/empty.html'],
  ])('ties %s to %s', (name, path) => {
    expect(COMPONENTS[name]).toBe(path);
  });

  it('points every name under a root the loader can fetch from', () => {
    for (const path of Object.values(COMPONENTS)) {
      expect(path).toMatch(/^(pages|core\/components)\/[a-z0-9/-]+[a-z0-9](\.html)?$/);
    }
  });

  it('loads the module of a name only when it is shown', async () => {
    const chat = vi.fn(async () => ({ template: '<p class="chat">chats</p>', viewModel: class {} }));
    const menu = vi.fn(async () => ({ template: '<nav>menu</nav>', viewModel: class {} }));
    const importers: ImporterMap = { 'pages/chat/chat-list.ts': chat, 'pages/menu/menu.ts': menu };
    registration = registerComponents(COMPONENTS, importers);
    expect(chat).not.toHaveBeenCalled();

    const rendered = await renderComponent('chat');
    expect(rendered.element.querySelector('.chat')?.textContent).toBe('chats');
    expect(chat).toHaveBeenCalledTimes(1);
    expect(menu).not.toHaveBeenCalled();
    rendered.dispose();
  });

  it('tells whether the build holds a component file', () => {
    expect(hasComponentFile('modal-message')).toBe(true);
    expect(hasComponentFile('modal-message', COMPONENTS, {})).toBe(false);
    expect(hasComponentFile('empty', COMPONENTS, { 'pages/empty.html': async () => '' })).toBe(true);
    expect(hasComponentFile('no-such-name')).toBe(false);
    expect(Object.keys(defaultImporters)).toContain('core/components/modal/modal-component.ts');
  });
});
