// @vitest-environment jsdom
// DOMPurify misreads happy-dom's nodes (it unwraps the first node and can keep scripts), so this runs in jsdom.
import ko from 'knockout';
import { beforeAll, describe, expect, it } from 'vitest';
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
    // The comparison is with the serialised result, so the sample must already be written the way
    // the browser writes it: lower-case names, double quotes, closed tags.
    const html =
      '<p class="m">Olá <b>mundo</b> <a href="https://example.com/x">link</a></p><span data-route-internal="e30=">r</span>';
    expect(HtmlUtility.sanitizeHtml(html)).toBe(html);
  });

  it('answers the empty text for an empty message', () => {
    expect(HtmlUtility.sanitizeHtml('')).toBe('');
  });
});

describe('HtmlUtility.removeBindings', () => {
  beforeAll(() => {
    // Knockout's component registry is global and refuses a second registration of a name. The
    // element rows need this one, since only registered names are recognised as components.
    if (!ko.components.isRegistered('guest-lock'))
      ko.components.register('guest-lock', { template: '<p></p>' });
  });

  // The HTML parser lower-cases attribute names, so DATA-BIND is caught too. The template row
  // needs the recursive call, because querySelectorAll does not enter a template's content.
  it.each([
    ['<p data-bind="text: $root.reset()">x</p>', '<p>x</p>'],
    ['<b DATA-BIND="click: go">y</b>', '<b>y</b>'],
    ['a<!-- ko if: $root.reset() --><i>z</i><!-- /ko -->b', 'a<i>z</i>b'],
    ['<!--ko foreach: items--><i></i><!--/ko-->', '<i></i>'],
    ['<guest-lock params="x: $root.reset()"><span>held</span></guest-lock>', '<span>held</span>'],
    ['<div><guest-lock></guest-lock></div>', '<div></div>'],
    [
      '<template><p data-bind="text: x"></p><!-- ko --><!-- /ko --></template>',
      '<template><p></p></template>',
    ],
  ])('takes the screen layer’s markers out of %j', (html, expected) => {
    expect(HtmlUtility.removeBindings(html)).toBe(expected);
  });

  it('keeps the rest of the markup, the app’s own markers and ordinary comments', () => {
    // `kodak` stays because the pattern wants a space or the end after `ko`, and `other-tag` keeps
    // its params because it is not a registered component.
    const html =
      '<p class="m">Olá</p><div data-attach-form="f/1"></div><a data-route-internal="e30=">r</a><!-- kodak --><other-tag params="a">t</other-tag>';
    expect(HtmlUtility.removeBindings(html)).toBe(html);
  });

  it('leaves nothing that binding would act on', () => {
    const root = document.createElement('div');
    root.innerHTML = HtmlUtility.removeBindings(
      '<p data-bind="text: boom()"></p><!-- ko text: boom() --><!-- /ko -->',
    );
    let called = false;
    // Knockout evaluates a text binding as soon as it is applied, so a marker left in either form
    // would call `boom` here and set the flag.
    ko.applyBindings({ boom: () => (called = true) }, root);
    expect(called).toBe(false);
  });

  it('answers the empty text for nothing', () => {
    expect(HtmlUtility.removeBindings('')).toBe('');
  });
});
