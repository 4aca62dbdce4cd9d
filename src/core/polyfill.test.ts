/*
 * Exercises the operations that importing './ko-polyfill' adds to strings, lists, dates, numbers,
 * media elements and Knockout observables. The import is there for its effects alone, so no test
 * has to install anything first. Plain values are checked through tables of input and expected
 * result, while the observable lists and the phone extender are checked through subscriptions and
 * one bound input. The date cases build local times, and those around a clock change need the test
 * process to run on Lisbon's time rules.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import './ko-polyfill';

describe('text operations', () => {
  // An index may have several digits, as "{10}" shows. An argument of undefined counts as absent
  // and leaves its placeholder, while null is written as "null". The "{1}" inserted for "{0}"
  // stays as it is even though a second argument exists, because inserted text is not scanned
  // again.
  it.each<[string, unknown[], string]>([
    ['{0} of {1}', ['a'], 'a of {1}'],
    ['{0} of {1}', [1, 2], '1 of 2'],
    ['{0}{0}', ['x'], 'xx'],
    ['{ 0 }', ['x'], '{ 0 }'],
    ['{0}', ['{1}', 'no'], '{1}'],
    ['{10}', Array.from({ length: 11 }, (_, i) => i), '10'],
    ['{0}|{1}|{2}', [null, 0.5, false], 'null|0.5|false'],
    ['{0}', [undefined], '{0}'],
    ['', ['x'], ''],
  ])('%j.format(%j) → %j', (text, args, expected) => {
    expect(text.format(...args)).toBe(expected);
  });

  // The text is compared one character at a time, so a two-character argument such as "##" can
  // never match and counts 0.
  it.each([
    ['###-###', '#', 6],
    ['###-###', '-', 1],
    ['###-###', '##', 0],
    ['', '#', 0],
  ])('%j.charCount(%j) → %i', (text, char, expected) => {
    expect(text.charCount(char)).toBe(expected);
  });

  // Mask text is written only while digits remain: "9123" gives "912", the space, then "3",
  // whereas "912" ends without a trailing space. Ten digits exceed the nine "#" places, so that
  // value returns unmasked instead of losing its last digit.
  it.each<[string, string | null | undefined, string]>([
    ['912345678', '### ### ###', '912 345 678'],
    ['9123', '### ### ###', '912 3'],
    ['912', '### ### ###', '912'],
    ['9123456789', '### ### ###', '9123456789'],
    ['', '### ### ###', ''],
    ['912345678', '', '912345678'],
    ['912345678', null, '912345678'],
    ['12345', '(##) ###', '(12) 345'],
    ['1', '(##) ###', '(1'],
  ])('String.format(%j, %j) → %j', (value, mask, expected) => {
    expect(String.format(value, mask)).toBe(expected);
  });
});

describe('list operations', () => {
  // Items 1 and 3 share n = 3, which separates `first` (one item) from `where` and `count` (both).
  // The negative n gives `any` its match and makes the sum 3 - 1 + 3 = 5.
  const items = [
    { id: 1, n: 3 },
    { id: 2, n: -1 },
    { id: 3, n: 3 },
  ];

  it('finds, filters, counts and tests', () => {
    expect(items.first((x) => x.n === 3)).toBe(items[0]);
    expect(items.first((x) => x.n === 9)).toBeUndefined();
    expect(items.where((x) => x.n === 3)).toEqual([items[0], items[2]]);
    expect(items.count((x) => x.n === 3)).toBe(2);
    expect(items.any((x) => x.n < 0)).toBe(true);
    expect(items.sum((x) => x.n)).toBe(5);
    expect(items.where((_, i) => i > 0).map((x) => x.id)).toEqual([2, 3]);
  });

  // The third item must not be visited: 1 fails, 2 matches, and the predicate has then run twice.
  it('stops `any` at the first match', () => {
    const seen = vi.fn((x: number) => x > 1);
    expect([1, 2, 3].any(seen)).toBe(true);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  // Number.MIN_VALUE is the smallest positive number, not the most negative one. The maximum of
  // [-5, -2] or [0] is therefore that starting value, the same answer as for an empty list. One
  // NaN from the selector turns the whole result into NaN, whatever follows it.
  it.each<[string, () => unknown, unknown]>([
    ['first of []', () => [].first(() => true), undefined],
    ['where of []', () => [].where(() => true), []],
    ['any of []', () => [].any(() => true), false],
    ['sum of []', () => [].sum(() => 1), 0],
    ['max of []', () => [].max(() => 1), Number.MIN_VALUE],
    ['min of []', () => [].min(() => 1), Number.MAX_VALUE],
    ['max of [-5, -2]', () => [-5, -2].max((x) => x), Number.MIN_VALUE],
    ['max of [0]', () => [0].max((x) => x), Number.MIN_VALUE],
    ['max of [4, 9, 2]', () => [4, 9, 2].max((x) => x), 9],
    ['min of [4, 9, 2]', () => [4, 9, 2].min((x) => x), 2],
    ['max with a non-number', () => [1, Number('x'), 3].max((x) => x), Number.NaN],
    ['min with a non-number', () => [1, Number('x'), 3].min((x) => x), Number.NaN],
  ])('%s', (_, run, expected) => {
    // `toEqual` is needed for the `where` row, whose empty array is a new object that `toBe` would
    // refuse.
    expect(run()).toEqual(expected);
  });

  // The operations are defined as non-enumerable; assigned plainly to Array.prototype, their names
  // would turn up in this loop beside "0".
  it('adds nothing that a for-in loop sees', () => {
    const keys: string[] = [];
    for (const k in ['a']) keys.push(k);
    expect(keys).toEqual(['0']);
  });
});

describe('observable list operations', () => {
  it('answer for the current contents', () => {
    const list = ko.observableArray([1, 5, 3]);
    expect(list.first((x) => x > 2)).toBe(5);
    expect(list.where((x) => x > 2)).toEqual([5, 3]);
    expect(list.max((x) => x)).toBe(5);
    expect(list.min((x) => x)).toBe(1);
    list.push(10);
    expect(list.sum((x) => x)).toBe(19);
    expect(list.count((x) => x > 2)).toBe(3);
    expect(ko.observableArray<number>().max((x) => x)).toBe(Number.MIN_VALUE);
  });

  // Unlike the plain array versions, which also pass the index, these call back with one argument.
  // Two items through two operations give four ones; `push` returns the new length, so it also
  // serves as the callback's result.
  it('pass the item alone to count and sum', () => {
    const list = ko.observableArray(['a', 'b']);
    const arity: number[] = [];
    list.count((...args: unknown[]) => arity.push(args.length) > 0);
    list.sum((...args: unknown[]) => arity.push(args.length));
    expect(arity).toEqual([1, 1, 1, 1]);
  });

  // `sum` has to read the observable for the computed to depend on it. Subscribing evaluates the
  // total of 3 without announcing it, so only the 6 after the push is seen.
  it('are followed by computed values', () => {
    const list = ko.observableArray([1, 2]);
    const total = ko.pureComputed(() => list.sum((x) => x));
    const seen: number[] = [];
    const sub = total.subscribe((v) => seen.push(v));
    list.push(3);
    sub.dispose();
    expect(seen).toEqual([6]);
  });
});

describe('date operations', () => {
  // Takes the month as 1 to 12 and subtracts one, since Date counts months from 0.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

  it('gives local midnight of the same day', () => {
    const d = local(2025, 6, 15, 15, 30);
    expect(d.startOfDay()).toEqual(local(2025, 6, 15));
    expect(d).toEqual(local(2025, 6, 15, 15, 30));
  });

  // The last column is the real time elapsed. The clock reading stays at 23:00, so one calendar
  // day lasts 23 hours in spring and 25 in autumn; adding a fixed 24 hours would miss the expected
  // local time.
  it.each([
    // Lisbon moves its clocks forward on the last Sunday of March (30 March 2025) and back on
    // the last Sunday of October (26 October 2025).
    ['across the spring change', local(2025, 3, 29, 23), 1, local(2025, 3, 30, 23), 23],
    ['back across it', local(2025, 3, 30, 23), -1, local(2025, 3, 29, 23), -23],
    ['across the autumn change', local(2025, 10, 25, 23), 1, local(2025, 10, 26, 23), 25],
    ['into the next month', local(2025, 1, 31, 10), 1, local(2025, 2, 1, 10), 24],
    ['across a leap day', local(2024, 2, 28, 8), 2, local(2024, 3, 1, 8), 48],
  ])('addDays %s', (_, start, days, expected, hours) => {
    const result = start.addDays(days);
    expect(result).toEqual(expected);
    expect((result.getTime() - start.getTime()) / 3600000).toBe(hours);
  });

  // Here elapsed time counts, not the clock reading: at 01:00 the clock jumps to 02:00, so 00:30
  // plus one hour reads 02:30, and plus 45 minutes reads 02:15. Fractions and negative amounts
  // work too, and the starting date is left unchanged.
  it('adds exact hours, minutes and seconds across the spring change', () => {
    const start = local(2025, 3, 30, 0, 30);
    expect(start.addHours(1)).toEqual(local(2025, 3, 30, 2, 30));
    expect(start.addMinutes(45)).toEqual(local(2025, 3, 30, 2, 15));
    expect(start.addSeconds(90).getTime() - start.getTime()).toBe(90000);
    expect(start.addHours(-0.5).getTime() - start.getTime()).toBe(-1800000);
    expect(start).toEqual(local(2025, 3, 30, 0, 30));
  });

  // The bounds are 8640000000000000 ms either side of the epoch, the limit of the Date type, and
  // do not depend on the date they are called on.
  it('gives the representable bounds whatever the date', () => {
    expect(new Date(0).maxDate().toISOString()).toBe('+275760-09-13T00:00:00.000Z');
    expect(new Date().minDate().toISOString()).toBe('-271821-04-20T00:00:00.000Z');
  });
});

describe('number and media operations', () => {
  it.each([
    [180, Math.PI],
    [90, Math.PI / 2],
    [-45, -Math.PI / 4],
    [0, 0],
  ])('%d.toRad() → %d', (deg, rad) => {
    expect(deg.toRad()).toBeCloseTo(rad, 12);
  });

  // The first row meets all four conditions and each later row breaks just one. Ready state 2 is
  // refused because the state must be above 2.
  it.each([
    [1, false, false, 4, true],
    [0, false, false, 4, false],
    [1, true, false, 4, false],
    [1, false, true, 4, false],
    [1, false, false, 2, false],
  ])(
    'time %d, paused %s, ended %s, ready %d → playing %s',
    (currentTime, paused, ended, readyState, expected) => {
      const video = document.createElement('video');
      // Own properties hide the element's built-in getters, which a video without a source could
      // not bring into these states.
      Object.defineProperties(video, {
        currentTime: { value: currentTime },
        paused: { value: paused },
        ended: { value: ended },
        readyState: { value: readyState },
      });
      expect(video.playing).toBe(expected);
    },
  );
});

describe('phone extender', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const nine = { format: '### ### ###', length: 9 };

  // Non-digits go first, then the length cuts, then the mask is applied: "+351 912 345 678 9"
  // keeps the digits 351912345 and becomes "351 912 345". Without a format the digits stay
  // unspaced, and without a length nothing is cut.
  it.each<[string, { format?: string; length?: number }, string]>([
    ['91a2', nine, '912'],
    ['+351 912 345 678 9', nine, '351 912 345'],
    ['+351 912 345 678 9', { length: 9 }, '351912345'],
    ['+351 912', {}, '351912'],
    ['', nine, ''],
  ])('writing %j with %j stores %j', (typed, options, stored) => {
    const target = ko.observable('');
    const phone = target.extend({ phone: options });
    phone(typed);
    expect(target()).toBe(stored);
    expect(phone()).toBe(stored);
  });

  // Extending alone rewrites the target; no write through the extended observable is needed.
  it('formats the starting value', () => {
    const target = ko.observable('912345678');
    target.extend({ phone: nine });
    expect(target()).toBe('912 345 678');
  });

  it('reads observable options at each write', () => {
    const format = ko.observable('### ### ###');
    const length = ko.observable(9);
    const target = ko.observable('');
    const phone = target.extend({ phone: { format, length } });
    phone('912345678');
    expect(target()).toBe('912 345 678');
    format('## ## ##');
    length(6);
    // The same input now keeps six digits, 912345, and is masked in pairs.
    phone('912345678');
    expect(target()).toBe('91 23 45');
  });

  it('sends the stored text back when formatting drops what was typed', () => {
    const target = ko.observable('');
    const phone = target.extend({ phone: nine });
    phone('912');
    // Subscribing after the first write keeps that write out of both lists.
    const targetSeen: string[] = [];
    const phoneSeen: string[] = [];
    target.subscribe((v) => targetSeen.push(v));
    phone.subscribe((v) => phoneSeen.push(v));
    // The stored text stays "912", yet the target must announce it again, or a bound input would
    // go on showing the dropped "a". The plain "912" written next needs no such correction, so the
    // target stays silent.
    phone('912a');
    expect(targetSeen).toEqual(['912']);
    phone('912');
    expect(targetSeen).toEqual(['912']);
    expect(phoneSeen).toEqual(['912', '912']);
  });

  it('keeps a bound input showing the formatted text', () => {
    document.body.innerHTML = '<input data-bind="textInput: phone">';
    const input = document.querySelector('input') as HTMLInputElement;
    const target = ko.observable('');
    const vm = { phone: target.extend({ phone: nine }) };
    ko.applyBindings(vm, input);
    input.value = '9123';
    // Setting `value` from script raises no event, so the binding learns of the typing only
    // through this dispatch.
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('912 3');
    input.value = '912 3x';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('912 3');
    expect(target()).toBe('912 3');
    ko.cleanNode(input);
  });
});
