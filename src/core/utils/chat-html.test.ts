// @vitest-environment jsdom
// DOMPurify does nothing under happy-dom: it needs a fuller DOM.
import { describe, expect, it } from 'vitest';
import { chatTextToHtml, sanitizeChatHtml } from './chat-html';

/** The body as the page would show it, parsed back. */
function shown(html: string): HTMLElement {
  const holder = document.createElement('div');
  // Parsing the sanitised text again lets tests ask about elements and attributes instead of exact
  // markup.
  holder.innerHTML = sanitizeChatHtml(html);
  return holder;
}

/**
 * Lists attribute names from every element below the root, so a check on it covers nested elements
 * too.
 */
const attributesOf = (root: HTMLElement) =>
  [...root.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => a.name));

describe('sanitizeChatHtml', () => {
  // The exact results also settle what happens to contents: a script's text goes with its element,
  // while text beside a removed element stays. A picture that loses its source remains, with an
  // empty `alt`.
  it.each([
    ['event attribute', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['onerror picture', '<img src="x" onerror="alert(1)">', '<img alt="">'],
    ['script', 'a<script>alert(1)</script>b', 'ab'],
    ['iframe', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg>ok', 'ok'],
    ['svg script', '<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['style and class', '<p style="position:fixed" class="btn">x</p>', '<p>x</p>'],
    ['form', '<form action="https://evil.example"><input name="pin"></form>ok', 'ok'],
    ['binding attribute', '<span data-bind="click: $root.reset">x</span>', '<span>x</span>'],
  ])('takes out a hostile %s', (_case, body, expected) => {
    expect(sanitizeChatHtml(body)).toBe(expected);
  });

  // The scheme decides, and neither a leading space nor mixed case gets "javascript:" through.
  it.each([
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:x', false],
    ['https://ulmira.example/info', true],
    ['http://ulmira.example', true],
    ['mailto:apoio@ulmira.example', true],
    ['tel:+351210000000', true],
  ])('a link to %s keeps its address: %s', (href, kept) => {
    // The link arrives with its own `target` and `rel` so that both are seen to be replaced: `rel`
    // becomes "noopener" in every case, `target` becomes "_blank" only where an address remains.
    // The link text is kept either way.
    const link = shown(`<a href="${href}" target="_self" rel="opener">ligação</a>`).querySelector('a');
    expect(link?.hasAttribute('href')).toBe(kept);
    expect(link?.getAttribute('rel')).toBe('noopener');
    expect(link?.getAttribute('target')).toBe(kept ? '_blank' : null);
    expect(link?.textContent).toBe('ligação');
  });

  // Pictures are held to a narrower rule than links: plain http is refused here, and of the two
  // embedded data forms the PNG passes but the SVG does not.
  it.each([
    ['https://ulmira.example/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://ulmira.example/a.png', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['javascript:alert(1)', false],
  ])('a picture from %s keeps its source: %s', (src, kept) => {
    expect(shown(`<img src="${src}" alt="exame">`).querySelector('img')?.hasAttribute('src')).toBe(kept);
  });

  it('keeps formatting, and no event attribute survives anywhere', () => {
    const root = shown(
      '<p><strong>Resultado</strong> <em>pronto</em><br><a href="https://x.example" onmouseover="x()">ver</a></p><ul><li onfocus="x()">um</li></ul>',
    );
    expect(root.querySelector('strong')?.textContent).toBe('Resultado');
    expect(root.querySelectorAll('li')).toHaveLength(1);
    // Looks for any name beginning with "on", so it does not depend on a list of known events.
    expect(attributesOf(root).filter((name) => name.startsWith('on'))).toEqual([]);
  });
});

describe('chatTextToHtml', () => {
  it('escapes what the user typed and keeps its line breaks', () => {
    // Both "\n" and "\r\n" become a single <br>, and the typed <b> stays visible as text. The
    // breaks must be added after escaping, or they would be escaped themselves.
    expect(chatTextToHtml('<script>alert("x")</script> & <b>\nlinha\r\nfim')).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;<br>linha<br>fim',
    );
    // Shown back through the sanitiser, it is the very text typed.
    expect(shown(chatTextToHtml('<img src=x onerror=alert(1)>')).textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });
});
