import { describe, expect, it } from 'vitest';
import { getFragment, getQueryString, parsePairs } from './common';

describe('address pairs', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=1&a=2', { a: '2' }],
    ['flag&b=x=y', { flag: '', b: 'x=y' }],
    ['redirect_uri=%2Fhome&t=a%20b+c', { redirect_uri: '/home', t: 'a b+c' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('parses %j', (text, expected) => {
    expect({ ...parsePairs(text) }).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain pair', () => {
    const pairs = parsePairs('__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(pairs)).toBeNull();
    expect(Object.entries(pairs)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
  });

  it('reads the fragment only after "#"', () => {
    expect({ ...getFragment({ hash: '#access_token=t&expires_in=3600' }) }).toEqual({
      access_token: 't',
      expires_in: '3600',
    });
    expect({ ...getFragment({ hash: '' }) }).toEqual({});
  });

  it('reads the query after the first "?" with the address before it', () => {
    expect({ ...getQueryString({ href: 'https://app.test/index.html?access_token=t&x=?' }) }).toEqual({
      access_token: 't',
      x: '?',
      href: 'https://app.test/index.html',
    });
    expect({ ...getQueryString({ href: 'https://app.test/' }) }).toEqual({});
  });
});
