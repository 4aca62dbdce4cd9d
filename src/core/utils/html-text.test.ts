/*
 * Checks what the two readers hand to their receiver, and when they hand over nothing. Both report
 * through a callback, so the tests pass a mock and look at its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { extractContent, extractImgSrc } from './html-text';

declare global {
  interface Window {
    __ran?: boolean;
  }
}

describe('extractImgSrc', () => {
  afterEach(() => {
    // The window outlives a single test, so a flag left set would spoil the next check.
    window.__ran = undefined;
  });

  it('hands over the first image as an absolute address', () => {
    const receiver = vi.fn();
    extractImgSrc('<p>x</p><img src="img/a.png"><img src="b.png">', true, receiver);
    // The expected address is built from document.baseURI, so the test does not depend on where
    // the page is served.
    expect(receiver).toHaveBeenCalledExactlyOnceWith(new URL('img/a.png', document.baseURI).href);
  });

  it('keeps a data URL as it is', () => {
    const receiver = vi.fn();
    extractImgSrc('<img src="data:image/png;base64,iVBORw0KGgo=">', true, receiver);
    expect(receiver).toHaveBeenCalledWith('data:image/png;base64,iVBORw0KGgo=');
  });

  it.each(['', '<p>no image</p>'])('does nothing for %j', (html) => {
    const receiver = vi.fn();
    extractImgSrc(html, true, receiver);
    expect(receiver).not.toHaveBeenCalled();
  });

  it('runs nothing of the HTML it reads', async () => {
    const receiver = vi.fn();
    extractImgSrc(
      '<img src="x.png" onerror="window.__ran = true"><script>window.__ran = true</script>',
      true,
      receiver,
    );
    // An image's error event would fire later, not during parsing, so the check has to wait a
    // little.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.__ran).toBeUndefined();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('extractContent', () => {
  it.each([
    ['a'.repeat(75), 'a'.repeat(75)],
    ['a'.repeat(76), `${'a'.repeat(75)}...`],
    ['  <p>Hello <b>world</b></p>\n ', 'Hello world'],
  ])('with length 75: %j → %j', (html, expected) => {
    const receiver = vi.fn();
    extractContent(html, 75, receiver);
    expect(receiver).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('keeps the text of script and style elements and cuts at 150 by default', () => {
    const receiver = vi.fn();
    // Passing undefined selects the default length of 150.
    extractContent(`<style>p{}</style><p>${'x'.repeat(200)}</p>`, undefined, receiver);
    const text: string = receiver.mock.calls[0][0];
    // The style text counts towards the limit: 3 characters of `p{}` plus 147 of x make 150, and
    // the dots come on top.
    expect(text).toBe(`p{}${'x'.repeat(147)}...`);
  });
});
