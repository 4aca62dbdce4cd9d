import ko from 'knockout';
import type { UserDevice } from './user-device';

/** The signed-in user: the values the application state object reads. */
export class User {
  readonly name = ko.observable('');
  readonly patientId = ko.observable('');
  /** SHA-512 digest of the PIN; empty when no PIN is set. */
  readonly pinHash = ko.observable('');
  readonly hasPin = ko.pureComputed(() => this.pinHash() !== '');
  /** This installation's device record, once built at start. */
  device?: UserDevice | null;

  /** Loads the stored user card. Nothing is stored in this record yet, so there is nothing to read. */
  async initAsync(): Promise<void> {}
}
