import ko from 'knockout';
import { formatMask, type Predicate } from './polyfill';

/** Options of the `phone` extender: the mask ("#" per digit) and the number of digits kept. */
export interface PhoneExtenderOptions {
  format?: ko.MaybeSubscribable<string | null | undefined>;
  length?: ko.MaybeSubscribable<number | null | undefined>;
}

declare module 'knockout' {
  interface ObservableArrayFunctions<T> {
    first(predicate: Predicate<T>): T | undefined;
    where(predicate: Predicate<T>): T[];
    count(predicate: (item: T) => boolean): number;
    max(selector: (item: T) => number): number;
    min(selector: (item: T) => number): number;
    sum(selector: (item: T) => number): number;
  }
  interface ExtendersOptions<T> {
    phone: PhoneExtenderOptions;
  }
}

function phoneExtender(subscribable: ko.Subscribable, options: PhoneExtenderOptions): ko.Subscribable {
  const target = subscribable as ko.Observable<string>;
  const result: ko.WritablePureComputed<string> = ko
    .pureComputed<string>({
      read: () => target(),
      write: (written: unknown) => {
        const text = String(written ?? '');
        const current = target.peek();
        const length = ko.unwrap(options.length);
        let digits = text.replace(/\D/g, '');
        if (length !== undefined && length !== null) digits = digits.slice(0, length);
        const formatted = formatMask(digits, ko.unwrap(options.format));
        if (formatted !== current) target(formatted);
        // The user typed a character that formatting drops: show the stored text again.
        else if (text !== current) target.notifySubscribers(formatted);
        else result.notifySubscribers(current);
      },
    })
    .extend({ notify: 'always' });
  result(target.peek());
  return result;
}

let installed = false;

/** Gives observable arrays the list operations and adds the `phone` extender; later calls do nothing. */
export function installKnockoutPolyfills(): void {
  if (installed) return;
  installed = true;
  // Knockout copies `fn` members onto each observable array, so plain assignment is what it expects.
  const fn = ko.observableArray.fn;
  fn.first = function (this: ko.ObservableArray, predicate) {
    return this().first(predicate);
  };
  fn.where = function (this: ko.ObservableArray, predicate) {
    return this().where(predicate);
  };
  fn.count = function (this: ko.ObservableArray, predicate) {
    return this().count((item) => predicate(item));
  };
  fn.max = function (this: ko.ObservableArray, selector) {
    return this().max(selector);
  };
  fn.min = function (this: ko.ObservableArray, selector) {
    return this().min(selector);
  };
  fn.sum = function (this: ko.ObservableArray, selector) {
    return this().sum((item) => selector(item));
  };

  ko.extenders.phone = phoneExtender;
}

installKnockoutPolyfills();
