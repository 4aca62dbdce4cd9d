// @vitest-environment jsdom
// The allow-list sanitiser needs jsdom: it misreads happy-dom's nodes.
import ko from 'knockout';
import { describe, expect, it } from 'vitest';
import { Modal } from '../../core/components/modal/modal-controller';
import { FakeModalHost } from '../../testing/dialog-host';
import { messageOf } from './modal-message';
import { ModalSimpleSelectViewModel } from './simple-select';

describe('markup shown by the dialogs', () => {
  // An observable is itself a function, so `messageOf` calls it to get the list before taking the
  // first element; a plain list is used directly.
  it.each([
    ['a list', ['<p>Line</p><br>next']],
    ['an observable list', ko.observableArray(['<p>Line</p><br>next'])],
  ])('keeps the formatting of a message given as %s', (_, items) => {
    expect(messageOf(items)).toBe('<p>Line</p><br>next');
  });

  // The image stays but loses its `onerror`, while the script goes together with its text.
  // Messages and option names must give the same result.
  it('drops scripts and handlers from messages and option names', () => {
    const html = '<b>Bold</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    expect(messageOf([html])).toBe('<b>Bold</b><img src="x">');
    const items = [{ name: html }];
    const view = new Modal(new FakeModalHost(), 'simple-select', { items });
    const picker = new ModalSimpleSelectViewModel({ view, items, dialog: { title: ko.observable('') } });
    expect(picker.nameHtml(items[0])).toBe('<b>Bold</b><img src="x">');
    // Clears the pending 100 ms fill, which runs on the real clock here.
    picker.dispose();
  });

  // Both inputs give an undefined first element, which must become empty text and not the word
  // 'undefined'.
  it('shows an empty message for a missing first element', () => {
    expect(messageOf([])).toBe('');
    expect(messageOf(undefined)).toBe('');
  });
});
