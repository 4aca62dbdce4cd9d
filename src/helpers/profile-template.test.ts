// @vitest-environment jsdom
// The allow-list sanitiser needs jsdom: it misreads happy-dom's nodes.
import { describe, expect, it, vi } from 'vitest';
import { type ProfileGroup, parseGroups, profileBodies } from './profile-template';
import { fieldText, fillPlaceholders } from './template-fill';

/**
 * Called with a ref alone it gives a group with an empty list, the case of a node without records.
 */
const group = (ref: Record<string, unknown>, ...items: Record<string, unknown>[]): ProfileGroup => ({
  ref,
  items,
});

/** The body parsed back, for questions about its elements. */
const dom = (html: string): DocumentFragment => {
  // Content of a template element is inert: scripts do not run and images do not load, so markup
  // can be inspected without side effects.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
};

describe('placeholder values', () => {
  it.each([
    ['a text', 'Ana', 'Ana'],
    ['a number', 42, '42'],
    ['true', true, 'true'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['zero', 0, ''],
    ['false', false, ''],
    ['a record', { a: 1 }, '{\n  "a": 1\n}'],
  ])('shows %s as %j', (_, value, text) => {
    // Zero and false show as empty text, just like absent values, while true is spelled out. A
    // record becomes JSON indented by two spaces.
    expect(fieldText(value)).toBe(text);
  });

  it('reads the shortest name between the marks', () => {
    // The first name ends at the nearest closing mark, giving A, then B, and the spare '$]' stays
    // as text. A greedy match would take everything from a to the last mark as one name.
    expect(fillPlaceholders('[$a$]-[$b$]$]', (name) => name.toUpperCase())).toBe('A-B$]');
  });
});

describe('values filled into a template', () => {
  // Answers for one field only; any other name gets undefined. The name matters, because note_html
  // is treated as markup while v is plain text.
  const fill = (template: string, value: unknown, name = 'v') =>
    fillPlaceholders(template, (field) => (field === name ? value : undefined));

  it('shows markup in a text field as text, never as elements', () => {
    const html = fill('<p>[$v$]</p>', '<img src=x onerror="alert(1)"><b data-bind="text: 1">x</b>');
    const p = dom(html).querySelector('p');
    // No child elements and the full source as text: the value was escaped, not stripped.
    expect(p?.children).toHaveLength(0);
    expect(p?.textContent).toBe('<img src=x onerror="alert(1)"><b data-bind="text: 1">x</b>');
  });

  it.each([
    ['double quotes', '<td title="[$v$]">x</td>'],
    ['single quotes', "<td title='[$v$]'>x</td>"],
    ['no quotes', '<td title=[$v$]>x</td>'],
  ])('keeps a value in an attribute with %s inside that attribute', (_, template) => {
    // Holds both kinds of quote, spaces and equals signs, so left unescaped it would end the
    // attribute in each of the three quoting styles.
    const value = `a" onclick="alert(1)' data-bind='text: 1 b=c`;
    const cell = dom(`<table><tr>${fill(template, value)}</tr></table>`).querySelector('td');
    // The complete list of names is compared, since a value that broke out would appear as a
    // further attribute such as onclick.
    expect(cell?.getAttributeNames()).toEqual(['title']);
    expect(cell?.getAttribute('title')).toBe(value);
  });

  it('cleans a markup field: harmless formatting stays, handlers and bindings go', () => {
    const html = fill(
      '<div>[$note_html$]</div>',
      '<b>Bold</b><img src="x" onerror="alert(1)"><i data-bind="text: 1">i</i><script>alert(2)</script>',
      'note_html',
    );
    expect(html).toBe('<div><b>Bold</b><img src="x"><i>i</i></div>');
  });

  // The place decides, not only the field name: inside an attribute, markup is kept literally as
  // text and not cleaned.
  it('escapes a markup field that stands in an attribute like any other value', () => {
    const html = fill('<a title="[$note_html$]">x</a>', '"><b>x</b>', 'note_html');
    expect(dom(html).querySelector('a')?.getAttribute('title')).toBe('"><b>x</b>');
  });

  it.each([
    ['a script address', '<a href="[$v$]">x</a>', 'javascript:alert(1)', ''],
    ['a script address with spaces', '<a href="[$v$]">x</a>', ' java\tscript:alert(1)', ''],
    [
      'a web address',
      '<a href="[$v$]">x</a>',
      'https://ulmira.example/a?b=1',
      'https://ulmira.example/a?b=1',
    ],
    [
      'a path after the template’s own start',
      '<a href="https://ulmira.example/[$v$]">x</a>',
      'javascript:x',
      'https://ulmira.example/javascript:x',
    ],
  ])('in a link, %s', (_, template, value, href) => {
    // The scheme is judged only where the value begins the address. After the template's own https
    // start, 'javascript:x' is just a path. The tab in the second row matters because browsers
    // drop tabs when they parse an address. A refused address leaves href empty, not absent.
    expect(dom(fill(template, value)).querySelector('a')?.getAttribute('href')).toBe(href);
  });

  it.each([
    ['a code', 'text: "[$v$]"', "x' + alert(1) + '", 'text: ""'],
    ['a word', 'text: "[$v$]"', 'Análises 2024', 'text: "Análises 2024"'],
  ])('inside a binding lets only inert words through: %s', (_, binding, value, result) => {
    // Binding text is run as code, so escaping for HTML would not be enough. A value with quotes
    // or operators becomes empty, while letters (accented too), digits and spaces pass.
    const html = fill(`<span data-bind='${binding}'></span>`, value);
    expect(dom(html).querySelector('span')?.getAttribute('data-bind')).toBe(result);
  });
});

describe('the bodies of a profile node', () => {
  const TABLE =
    '<h5>[$title$]</h5><table class="list-view"><tbody><tr><td>[$name$]</td><td>[$value$]</td></tr></tbody></table><!-- note -->';

  it('gives one body per group with a list-view table, one row per record', () => {
    const groups = [
      group(
        { title: 'Hemograma' },
        { name: 'a', value: 1 },
        { name: 'b', value: 2 },
        { name: 'c', value: 3 },
      ),
      group({ title: 'Bioquímica' }, { name: 'd', value: 4 }, { name: 'e', value: 5 }, { name: 'f' }),
    ];
    // The list-view table makes the group the unit: two groups give two bodies, and the table row
    // is repeated for each of their records.
    const bodies = profileBodies(TABLE, groups);
    expect(bodies).toHaveLength(2);
    const rows = bodies.map((body) =>
      Array.from(dom(body).querySelectorAll('tbody tr')).map((row) => row.textContent),
    );
    // A field the record lacks is empty in its row.
    expect(rows).toEqual([
      ['a1', 'b2', 'c3'],
      ['d4', 'e5', 'f'],
    ]);
    expect(bodies[0]).toContain('<h5>Hemograma</h5>');
    // The template's own HTML comment does not reach the body.
    expect(bodies[0]).not.toContain('note');
  });

  it('fills the fields outside the list from the group, then from its first record', () => {
    // Both the group and its records carry a name. Outside the list the first record's value is
    // used, so the first body reads 'T first'. The second group has no records and falls back to
    // 'ref', and its list stays in place without rows.
    const bodies = profileBodies('<p>[$title$] [$name$]</p><ul class="list-view"><li>[$name$]</li></ul>', [
      group({ title: 'T', name: 'ref' }, { name: 'first' }, { name: 'second' }),
      group({ title: 'Empty', name: 'ref' }),
    ]);
    expect(bodies).toEqual([
      '<p>T first</p><ul class="list-view"><li>first</li><li>second</li></ul>',
      '<p>Empty ref</p><ul class="list-view"></ul>',
    ]);
  });

  it('never reads a value in a row as a placeholder of the group', () => {
    // The record's value looks like a placeholder. If filled rows were scanned again for group
    // fields, the span would show 'secret'.
    const [body] = profileBodies('<p>[$title$]</p><div class="list-view"><span>[$name$]</span></div>', [
      group({ title: 'secret' }, { name: '[$title$]' }),
    ]);
    expect(body).toBe('<p>secret</p><div class="list-view"><span>[$title$]</span></div>');
  });

  it('leaves no binding of the template on the list rows', () => {
    // Rows already hold their values. A binding left on them would be evaluated again, against
    // data that is not the row's record.
    const [body] = profileBodies(
      '<div class="list-view"><span data-bind="text: name">[$name$]</span></div>',
      [group({}, { name: 'a' })],
    );
    expect(body).toBe('<div class="list-view"><span>a</span></div>');
  });

  it('per record, takes a missing field from the group', () => {
    // Without a list-view element each record gets its own body, so two groups with three records
    // give three. An empty text counts as missing: Rita's unit '' is replaced by the group's
    // 'Lisboa'.
    const bodies = profileBodies('<p>[$name$] / [$unit$]</p>', [
      group({ unit: 'Porto' }, { name: 'Ana' }, { name: 'Rui', unit: 'Braga' }),
      group({ unit: 'Lisboa' }, { name: 'Rita', unit: '' }),
    ]);
    expect(bodies).toEqual(['<p>Ana / Porto</p>', '<p>Rui / Braga</p>', '<p>Rita / Lisboa</p>']);
  });

  it('per record, binds to the record, or to the group when the template reads items[0]', () => {
    // Reading items[0] switches the whole template to the group, where the record's name is not at
    // the top level. That is why the paragraph is empty here and shows Ana in the second template.
    const bodies = profileBodies(
      '<p data-bind="text: name"></p><i data-bind="text: $data.items ? items[0].name + \'!\' : \'\'"></i>',
      [group({}, { name: 'Ana' })],
    );
    expect(bodies).toEqual(['<p></p><i>Ana!</i>']);
    expect(profileBodies('<p data-bind="text: name"></p>', [group({}, { name: 'Ana' })])).toEqual([
      '<p>Ana</p>',
    ]);
  });

  it('shows a body as filled when its binding fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Evaluating missing.deep throws, as missing is not defined. The filled text 'Ana' must
    // survive, the binding attribute must go, and a warning is the only trace.
    const bodies = profileBodies('<p data-bind="text: missing.deep">[$name$]</p>', [
      group({}, { name: 'Ana' }),
    ]);
    expect(bodies).toEqual(['<p>Ana</p>']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('binds a template marked for the screen layer to the whole data list', () => {
    // With data-use="ko" the data is the list of groups itself, so the foreach yields one element
    // per group inside a single body. The ko comments are gone from the result, while the data-use
    // mark stays.
    const bodies = profileBodies(
      '<div data-use="ko"><!-- ko foreach: $data --><b data-bind="text: ref.title"></b><!-- /ko --></div>',
      [group({ title: 'A' }), group({ title: 'B' })],
    );
    expect(bodies).toEqual(['<div data-use="ko"><b>A</b><b>B</b></div>']);
  });

  it('hands the screen layer markup fields already cleaned', () => {
    // The html binding inserts its value as markup without escaping, so cleaning has to happen
    // before the data is bound. The handler is gone and the formatting remains.
    const bodies = profileBodies('<div data-bind="html: note_html"></div>', [
      group({}, { note_html: '<b>ok</b><img src="x" onerror="alert(1)">' }),
    ]);
    expect(bodies).toEqual(['<div><b>ok</b><img src="x"></div>']);
  });
});

describe('the data of a profile node', () => {
  // Callers always get a list whose groups have both ref and items. Empty text and JSON that is
  // not a list both read as no groups.
  it.each([
    ['groups', '[{"ref":{"a":1},"items":[{"b":2}]}]', [{ ref: { a: 1 }, items: [{ b: 2 }] }]],
    ['groups without ref or items', '[{}]', [{ ref: {}, items: [] }]],
    ['nothing', '', []],
    ['a record instead of a list', '{"a":1}', []],
  ])('reads %s', (_, json, groups) => {
    expect(parseGroups(json)).toEqual(groups);
  });

  it('reads broken JSON as no data', () => {
    // Mutes a warning about the unreadable text; the test pins only the empty result, not the
    // warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseGroups('[{')).toEqual([]);
    warn.mockRestore();
  });
});
