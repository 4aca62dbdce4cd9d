import ko from 'knockout';
import { registerComponents } from '../core/component-loader';
import * as frame from '../core/components/modal/modal-component';
import type { ModalEntry, ModalHost } from '../core/components/modal/modal-controller';
import type { Disposable } from '../core/disposable-bag';
import { EventDispatcher } from '../core/event-dispatcher';
import * as groupSelect from '../pages/dialogs/group-select';
import * as modalConfirm from '../pages/dialogs/modal-confirm';
import * as modalMessage from '../pages/dialogs/modal-message';
import * as simpleSelect from '../pages/dialogs/simple-select';

/** The English texts the dialogs read. */
export const DIALOG_TEXTS: Readonly<Record<string, string>> = {
  button_select: 'Select',
  button_cancel: 'Cancel',
  button_close: 'Close',
  button_confirm: 'Confirm',
  messages_search: 'search',
  no_options_available: 'No options available',
};

/** The part of the state object that dialogs use, with its own texts. */
export class FakeModalHost implements ModalHost {
  readonly modals = ko.observableArray<ModalEntry>();
  readonly showPin = ko.observable(false);
  readonly onPopState = new EventDispatcher<unknown>();
  texts: Record<string, string> = { ...DIALOG_TEXTS };

  getResourceString(key: string, fallback?: string): string {
    return this.texts[key] || fallback || '';
  }
}

export interface MountedDialogs extends Disposable {
  readonly root: HTMLElement;
}

/** Modules the frame and the generic dialogs come from, handed over without a real load. */
const DIALOG_MODULES: Readonly<Record<string, unknown>> = {
  'modal-ctrl': frame,
  'modal-message': modalMessage,
  'modal-confirm': modalConfirm,
  'simple-select': simpleSelect,
  'group-select': groupSelect,
};

/**
 * Registers the frame and the generic dialogs (plus `extra` modules by name) and binds a root in the
 * page that renders one frame per open dialog, as the app's top-level view does.
 */
export function mountDialogs(host: ModalHost, extra: Readonly<Record<string, unknown>> = {}): MountedDialogs {
  const modules = { ...DIALOG_MODULES, ...extra };
  const table: Record<string, string> = {};
  const importers: Record<string, () => Promise<unknown>> = {};
  for (const [name, module] of Object.entries(modules)) {
    table[name] = `testing/dialogs/${name}`;
    importers[`testing/dialogs/${name}.ts`] = async () => module;
  }
  const registration = registerComponents(table, importers);
  const root = document.createElement('div');
  root.innerHTML =
    '<div data-bind="foreach: modals"><!-- ko component: { name: \'modal-ctrl\', params: { modal: data } } --><!-- /ko --></div>';
  document.body.appendChild(root);
  ko.applyBindings(host, root);
  return {
    root,
    dispose: () => {
      ko.cleanNode(root);
      root.remove();
      registration.dispose();
      document.body.className = '';
      document.body.removeAttribute('style');
      for (const backdrop of Array.from(document.querySelectorAll('.modal-backdrop'))) backdrop.remove();
    },
  };
}
