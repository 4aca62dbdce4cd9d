/*
 * Pins how the indoor page picks its provider: from the feature value at construction, with the
 * route parameters handed through and visibility tied to the menu key.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/lang/en.json';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { IndoorViewModel } from './map-indoor';

describe('IndoorViewModel', () => {
  // Only the number 1 picks the vendor page. The string '1' gets the default, so the match is
  // strict about type.
  it.each([
    [1, 'indoor-maps-people'],
    ['1', 'indoor-default'],
    [0, 'indoor-default'],
    [2, 'indoor-default'],
    [undefined, 'indoor-default'],
  ])('provider %j opens %s, with the route parameters unchanged', (provider, name) => {
    const app = appWithTexts('en', en);
    setFeatures(app, [['map', 'indoor', 'provider'], provider]);
    const params = { id: '12abc', page: 'x' };
    const page = new IndoorViewModel(params);
    expect(page.provider).toEqual({ type: name, params });
    // toEqual above would accept a copy; toBe demands the very same object.
    expect(page.provider.params).toBe(params);
    page.dispose();
  });

  it('keeps its provider when the features change later, and shows only under its menu key', () => {
    const app = appWithTexts('en', en);
    setFeatures(app, [['map', 'indoor', 'provider'], 0]);
    const page = new IndoorViewModel({ id: '1' });
    setFeatures(app, [['map', 'indoor', 'provider'], 1]);
    expect(page.provider.type).toBe('indoor-default');
    app.menu('map');
    expect(page.shown()).toBe(false);
    app.menu('map-indoor');
    expect(page.shown()).toBe(true);
    page.dispose();
  });
});
