import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICKER_RETURN_MS } from '../helpers/device-picker';
import { appWithTexts } from '../testing/app-state';
import { DigitalDocumentBindingModel, SignedDocumentBindingModel, signedAgoText } from './digital-signature';

const app = appWithTexts('en');
const NOW = Date.parse('2027-01-10T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

afterEach(() => {
  app.ignorePin = false;
  document.body.innerHTML = '';
});

describe('the signing state of a document', () => {
  it.each([
    [59 * SECOND, 'Signed just now'],
    [60 * SECOND, 'Signed 1 minute(s) ago'],
    [2 * HOUR + 59 * MINUTE, 'Signed 2 hours(s) ago'],
    [6 * DAY + 23 * HOUR, 'Signed 6 day(s) ago'],
    [29 * DAY + 23 * HOUR, 'Signed 4 weeks(s) ago'],
    [30 * DAY, 'Signed on December 11, 2026'],
    [-5 * MINUTE, 'Signed just now'],
  ])('signed %d ms ago reads %j', (age, text) => {
    expect(signedAgoText(app, new Date(NOW - age), NOW)).toBe(text);
  });

  it.each([null, undefined, '', 'not a date'])('a signing time of %j is no signing', (signed) => {
    const item = new SignedDocumentBindingModel(7, 'a.pdf', 'pending', '2027-01-01T10:00:00Z', signed, '');
    expect([item.isSigned(), item.signedDate(), item.signedOnText()]).toEqual([false, undefined, '']);
  });

  it('a document without a readable creation time is listed as created now', () => {
    vi.useFakeTimers({ now: NOW });
    for (const created of [undefined, '', 'soon']) {
      const item = new SignedDocumentBindingModel(7, 'a.pdf', 0, created, null, null);
      expect(item.createdDate().getTime()).toBe(NOW);
    }
  });

  it('formats the creation time with the day, the month name, the year and the time', () => {
    const item = new SignedDocumentBindingModel(7, 'a.pdf', 0, '2026-03-05T09:07:00', null, null);
    expect(item.createdOn()).toBe('March 5, 2026 9:07 AM');
    app.lang('pt');
    expect(item.createdOn()).toBe('5 de março de 2026 09:07');
    app.lang('en');
  });

  it('is new while it has no id', () => {
    expect(new SignedDocumentBindingModel(undefined, '', 0).isNew()).toBe(true);
    expect(new SignedDocumentBindingModel(0, '', 0).isNew()).toBe(false);
  });
});

describe('the content of a document', () => {
  it.each([
    ['data:application/pdf;BASE64,JVBERi0=', 'application/pdf', 'base64', 'JVBERi0='],
    ['data:;base64,JVBERi0=', '', 'base64', 'JVBERi0='],
    ['data:text/plain;utf-8,a,b', 'text/plain', 'utf-8', 'a,b'],
    ['JVBERi0xLjQK', 'kept', 'base64', 'JVBERi0xLjQK'],
    ['', 'kept', 'base64', ''],
  ])('%j gives type %j, encoding %j and data %j', (text, type, encoding, data) => {
    const document = new DigitalDocumentBindingModel(undefined, 'a.pdf', 'kept');
    document.setData(text);
    expect([document.type, document.encoding, document.data()]).toEqual([type, encoding, data]);
    expect(document.isLoaded()).toBe(data !== '');
    document.dispose();
  });
});

describe('the file picker of a new document', () => {
  function mounted() {
    const record = new DigitalDocumentBindingModel();
    const input = window.document.createElement('input');
    input.type = 'file';
    input.id = record.inputFileId();
    window.document.body.append(input);
    const click = vi.fn();
    input.click = click;
    return { document: record, input, click };
  }

  it('holds the PIN lock off while open, takes the file read, and lets the lock go 300 ms later', () => {
    vi.useFakeTimers();
    const { document, click } = mounted();
    document.openFile();
    expect([app.ignorePin, click.mock.calls.length]).toEqual([true, 1]);
    document.fileInfo(new File(['%PDF'], 'consent.pdf', { type: 'application/pdf' }));
    expect([document.isLoaded(), app.ignorePin]).toEqual([false, true]);
    document.fileInfo({
      data: 'data:application/pdf;base64,JVBERg==',
      name: 'consent.pdf',
      type: 'application/pdf',
    });
    expect([document.name, document.type, document.encoding, document.data()]).toEqual([
      'consent.pdf',
      'application/pdf',
      'base64',
      'JVBERg==',
    ]);
    vi.advanceTimersByTime(PICKER_RETURN_MS - 1);
    expect(app.ignorePin).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.ignorePin).toBe(false);
    document.dispose();
  });

  it.each([
    ['closed without a choice', (d: DigitalDocumentBindingModel) => d.fileCancelled()],
    ['reported with no file', (d: DigitalDocumentBindingModel) => d.fileInfo(undefined)],
  ])('lets the lock go when the picker is %s', (_case, close) => {
    vi.useFakeTimers();
    const { document, input } = mounted();
    document.openFile();
    close(document);
    expect(input.value).toBe('');
    vi.advanceTimersByTime(PICKER_RETURN_MS);
    expect([app.ignorePin, document.isLoaded()]).toEqual([false, false]);
    document.dispose();
  });

  it('a page left with its picker open, or just closed, gives the lock back at once', () => {
    vi.useFakeTimers();
    for (const closeFirst of [false, true]) {
      const { document } = mounted();
      document.openFile();
      if (closeFirst) document.fileCancelled();
      document.dispose();
      expect(app.ignorePin).toBe(false);
      // Nothing of it fires later.
      app.ignorePin = true;
      vi.advanceTimersByTime(PICKER_RETURN_MS);
      expect(app.ignorePin).toBe(true);
      app.ignorePin = false;
    }
  });
});
