/*
 * Checks what the `file` binding hands to its receivers when a file is chosen, refused, replaced
 * or cleared. Most tests build an input with `fileInput`, simulate the choice with `choose` and,
 * where a read should complete, call `finish` on the scripted reader. This holds apart the moments
 * before and after the data arrives. The last test binds a plain function instead and waits for a
 * real read.
 */
import ko from 'knockout';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { installAllExtensions } from '../../testing/extensions';

beforeAll(() => installAllExtensions());
// Puts back the spied `console.log` even when an expectation in the test has failed.
afterEach(() => vi.restoreAllMocks());

/** A reader that finishes when the test says so. */
class StepReader extends EventTarget {
  /**
   * The numbers are those of FileReader: 0 empty, 1 loading, 2 done.
   */
  readyState = 0;
  result: string | null = null;
  read = vi.fn((_file: File) => {
    this.readyState = 1;
  });
  /**
   * Ends the read without dispatching `load`, so a listener waiting for the data hears nothing.
   */
  abort = vi.fn(() => {
    this.readyState = 2;
  });
  readAsDataURL(file: File): void {
    this.read(file);
  }
  finish(result: string): void {
    // State and result are set before the event, because dispatching runs the listeners
    // synchronously.
    this.readyState = 2;
    this.result = result;
    this.dispatchEvent(new Event('load'));
  }
}

function choose(input: HTMLInputElement, ...files: File[]): void {
  // Assigning to `files` accepts only a FileList, so an own property shadows it with an array.
  // `configurable` lets a second choice on the same input redefine it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const pdf = new File(['%PDF'], 'report.pdf', { type: 'application/pdf' });
const exe = new File(['MZ'], 'tool.exe', { type: 'application/x-msdownload' });

/**
 * The test's `record` is spread last, so its entries join the receivers and the reader and would
 * replace one of the same name.
 */
function fileInput(record: Record<string, unknown>) {
  const reader = new StepReader();
  const receivers = { data: vi.fn(), name: vi.fn(), info: vi.fn() };
  const view = bindMarkup('<input type="file" data-bind="file: record">', {
    record: { ...receivers, reader, ...record },
  });
  return { reader, ...receivers, input: view.get<HTMLInputElement>('input'), view };
}

describe('file', () => {
  it('hands on the name and file at once, then the data and information once read', () => {
    const { reader, data, name, info, input, view } = fileInput({});
    choose(input, pdf);
    expect(reader.read).toHaveBeenCalledWith(pdf);
    expect(name).toHaveBeenCalledWith('report.pdf');
    // `info` hears of one file twice: now with the File itself, later with a plain record that
    // also holds the data.
    expect(info).toHaveBeenLastCalledWith(pdf);
    expect(data).not.toHaveBeenCalled();

    reader.finish('data:application/pdf;base64,JVBERg==');
    expect(data).toHaveBeenCalledWith('data:application/pdf;base64,JVBERg==');
    expect(info).toHaveBeenLastCalledWith({
      data: 'data:application/pdf;base64,JVBERg==',
      name: 'report.pdf',
      type: 'application/pdf',
      size: 4,
    });
    view.dispose();
  });

  it('gives the empty name, null data and no information when no file is chosen', () => {
    const { data, name, info, input, view } = fileInput({});
    choose(input);
    expect(name).toHaveBeenCalledWith('');
    expect(data).toHaveBeenCalledWith(null);
    expect(info).toHaveBeenCalledWith(undefined);
    view.dispose();
  });

  it.each([
    [{ allowed: 'application/pdf' }, exe, 'File tool.exe is not an allowed type, ignoring.'],
    [{ allowed: ['image/png', 'image/jpeg'] }, pdf, 'File report.pdf is not an allowed type, ignoring.'],
    [{ prohibited: 'application/x-msdownload' }, exe, 'File tool.exe is a prohibited type, ignoring.'],
  ])('%j refuses the file with a log line and null data', (rule, chosen, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { reader, data, name, input, view } = fileInput(rule);
    choose(input, chosen);
    expect(log).toHaveBeenCalledWith(line);
    expect(data).toHaveBeenCalledWith(null);
    // A refused file passes on no name and starts no read; the receivers learn of it through the
    // null data.
    expect(name).not.toHaveBeenCalled();
    expect(reader.read).not.toHaveBeenCalled();
    view.dispose();
  });

  it('accepts an allowed type', () => {
    const { reader, input, view } = fileInput({ allowed: ['application/pdf'], prohibited: 'image/gif' });
    choose(input, pdf);
    expect(reader.read).toHaveBeenCalledWith(pdf);
    view.dispose();
  });

  it('a second file chosen while the first is read replaces it', () => {
    const { reader, info, input, view } = fileInput({});
    choose(input, pdf);
    const png = new File(['png'], 'a.png', { type: 'image/png' });
    choose(input, png);
    expect(reader.abort).toHaveBeenCalled();
    // One reader serves both files, so this load must be credited to a.png and not to the pdf
    // chosen first.
    reader.finish('data:image/png;base64,cG5n');
    expect(info).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'a.png', type: 'image/png' }));
    view.dispose();
  });

  it.each([
    ['a refused file', { prohibited: 'application/x-msdownload' }, [exe]],
    ['no file', {}, []],
  ])('%s chosen while another is read stops that read, so its data never arrives', (_case, rule, next) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { reader, data, input, view } = fileInput(rule);
    // The pdf is accepted under both rules, so its read is under way, in state 1, when the next
    // choice comes.
    choose(input, pdf);
    choose(input, ...next);
    // An aborted read fires no "load": the empty data stays the last word.
    expect(reader.abort).toHaveBeenCalledTimes(1);
    expect(data).toHaveBeenLastCalledWith(null);
    view.dispose();
  });

  it('with a function as its value reads with its own reader into that function', async () => {
    const picture = ko.observable<string | null>();
    const view = bindMarkup('<input type="file" data-bind="file: picture">', { picture });
    choose(view.get<HTMLInputElement>('input'), new File(['hi'], 'hi.txt', { type: 'text/plain' }));
    // This read is a real, asynchronous one, so the test polls until the observable, which is
    // itself a function, has received the data.
    await vi.waitFor(() => expect(picture()).toBe('data:text/plain;base64,aGk='));
    view.dispose();
  });
});
