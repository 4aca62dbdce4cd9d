import ko from 'knockout';
import { AppViewModel } from './app';

/** Binds the page's root view to the application state object. */
export async function initialize(): Promise<void> {
  ko.applyBindings(AppViewModel.instance, document.body);
}
