/*
 * Checks three pure functions against exact results, with no shared state or set-up. The tables
 * feed in the loosely typed values a unit record may hold, and the address cases pin the markup to
 * the character.
 */
import { describe, expect, it } from 'vitest';
import { unitAddressHtml, unitPoint, unitScheduleHash } from './unit-info';

describe('a unit point', () => {
  // `coordinates` wins over the unit's own pair, and numeric strings become numbers. Blank text
  // and null are refused before conversion, as `Number` would turn both into 0, a valid degree.
  // One bad half discards the whole point.
  it.each([
    [{ coordinates: { lat: 38.7, lng: -9.1 } }, { lat: 38.7, lng: -9.1 }],
    [
      { lat: 41.1496, lng: -8.6067 },
      { lat: 41.1496, lng: -8.6067 },
    ],
    [
      { lat: '41.1496', lng: '-8.6067' },
      { lat: 41.1496, lng: -8.6067 },
    ],
    [
      { coordinates: { lat: 1, lng: 2 }, lat: 3, lng: 4 },
      { lat: 1, lng: 2 },
    ],
    [{ lat: 41.1 }, undefined],
    [{ lat: '', lng: '' }, undefined],
    [{ lat: null, lng: 3 }, undefined],
    [{ lat: 'north', lng: 3 }, undefined],
    [{ lat: { x: 1 }, lng: 3 }, undefined],
    [{}, undefined],
  ])('of %j is %j', (unit, point) => {
    expect(unitPoint(unit)).toEqual(point);
  });
});

describe('the address rows', () => {
  it('are the address, the post code and city, and the country', () => {
    expect(
      unitAddressHtml({ address: 'Rua do Mar 8', zip_code: '2780-100', city: 'Oeiras', country: 'Portugal' }),
    ).toBe('Rua do Mar 8<br>2780-100 Oeiras<br>Portugal');
  });

  it('escape every field, so that server text never becomes markup', () => {
    const html = unitAddressHtml({
      address: '<img src=x onerror=alert(1)>',
      zip_code: '"1000"',
      city: 'A & B',
      country: '<script>x</script>',
    });
    expect(html).toBe(
      '&lt;img src=x onerror=alert(1)&gt;<br>&quot;1000&quot; A &amp; B<br>&lt;script&gt;x&lt;/script&gt;',
    );
  });

  it('leave absent fields empty', () => {
    // The separators stay when fields are absent: a space before the city and a closing `<br>`.
    expect(unitAddressHtml({ address: 'Avenida 1', city: 'Lisboa' })).toBe('Avenida 1<br> Lisboa<br>');
  });
});

describe('the booking link of a unit', () => {
  // Slashes in an id are percent-encoded, so it stays a single segment of the route.
  it.each([
    [1, '#/schedule/1/0/0/0'],
    ['3', '#/schedule/3/0/0/0'],
    ['1/../x', '#/schedule/1%2F..%2Fx/0/0/0'],
  ])('for %j is %s', (id, hash) => {
    expect(unitScheduleHash(id)).toBe(hash);
  });
});
