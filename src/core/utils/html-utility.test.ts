// @vitest-environment jsdom
// DOMPurify misreads happy-dom's nodes (it unwraps the first node and can keep scripts), so this runs in jsdom.
import { describe, expect, it } from 'vitest';
import { HtmlUtility } from './html-utility';

describe('HtmlUtility.sanitizeHtml', () => {
  it.each([
    ['<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
  ])('cleans %j', (html, expected) => {
    expect(HtmlUtility.sanitizeHtml(html)).toBe(expected);
  });

  it('keeps ordinary formatting, links and data attributes', () => {
    const html =
      '<p class="m">Olá <b>mundo</b> <a href="https://example.com/x">link</a></p><span data-route-internal="e30=">r</span>';
    expect(HtmlUtility.sanitizeHtml(html)).toBe(html);
  });

  it('answers the empty text for an empty message', () => {
    expect(HtmlUtility.sanitizeHtml('')).toBe('');
  });
});
