import ko from 'knockout';
import type { AppViewModel } from '../app';
import type { Disposable } from '../core/disposable-bag';
import type { PlatformId } from '../platform/bridge';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from './menu-testbed';

export interface OpenedSettingsPage {
  bed: MenuTestbed;
  app: AppViewModel;
  /** The component's host element. */
  root: HTMLElement;
  close(): void;
}

/**
 * A settings page shown as the app shows it: a signed-in user on a fresh state object (set up
 * by `prepare` before the page is made), `menu` on the page and the state object as `$root`.
 */
export async function openSettingsPage(
  name: string,
  platform: PlatformId = 'android',
  prepare: (bed: MenuTestbed) => void | Promise<void> = () => {},
): Promise<OpenedSettingsPage> {
  const bed = await menuTestbed(platform);
  const registration: Disposable = bed.registerComponents();
  bed.app.userName('user@client-1');
  await prepare(bed);
  bed.app.menu(name);
  const host = document.createElement('div');
  const root = document.createElement('div');
  host.appendChild(root);
  document.body.appendChild(host);
  const done = new Promise<void>((resolve) =>
    ko.bindingEvent.subscribe(root, 'descendantsComplete', () => resolve()),
  );
  ko.applyBindingsToNode(root, { component: { name, params: {} } }, bed.app);
  await done;
  return {
    bed,
    app: bed.app,
    root,
    close: () => {
      ko.removeNode(host);
      registration.dispose();
      closeMenuTestbed(bed);
    },
  };
}
