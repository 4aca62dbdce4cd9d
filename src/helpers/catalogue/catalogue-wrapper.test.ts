/*
 * Checks which detail page a catalogue wrapper embeds, when it counts as shown, and how route
 * segments become ids and booking hashes. The wrapper cases run on an app object whose features
 * are switched between two constructions; the id cases call pure functions and need no state.
 */
import { describe, expect, it } from 'vitest';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { scheduleHash, unitSegment, wholeNumber } from './catalogue-links';
import { CatalogueWrapper, detailPageName } from './catalogue-wrapper';

describe('the catalogue wrappers', () => {
  // Only the boolean true picks the mapped page, so the text 'true' and a missing switch both end
  // in "-old".
  it.each([
    [{ map: { enableMappings: true } }, 'speciality-detail'],
    [{ map: { enableMappings: false } }, 'speciality-detail-old'],
    [{ map: {} }, 'speciality-detail-old'],
    [{ map: { enableMappings: 'true' } }, 'speciality-detail-old'],
    [{}, 'speciality-detail-old'],
  ])('with the features %j embed %s', (features, name) => {
    expect(detailPageName(features, 'speciality-detail')).toBe(name);
  });

  it('choose once, hand the route on unchanged, and show while their route is the current one', () => {
    const app = appWithTexts('en');
    setFeatures(app, [['map', 'enableMappings'], true]);
    const params = { entityid: '3', id: '301' };
    const config = {
      detail: 'professional-detail',
      menu: 'professional-detail',
      active: 'activeProfessional',
      rootId: 'professional-item',
    } as const;
    const wrapper = new CatalogueWrapper(app, config, params);
    // The provider's value is worked out in the constructor, so the first wrapper keeps its page
    // after the switch goes off, while one made later reads the new value.
    setFeatures(app, [['map', 'enableMappings'], false]);
    expect(wrapper.provider()).toEqual({ type: 'professional-detail', params });
    expect(new CatalogueWrapper(app, config, params).provider().type).toBe('professional-detail-old');

    app.menu('professional-detail');
    // The menu alone is not enough: the route's state member has to be set as well.
    app.activeProfessional(undefined);
    expect(wrapper.shown()).toBe(false);
    app.activeProfessional(params);
    expect(wrapper.shown()).toBe(true);
    app.menu('professionals');
    expect(wrapper.shown()).toBe(false);
    wrapper.dispose();
  });
});

describe('route ids', () => {
  it.each([
    ['301', 301],
    ['0', 0],
    [7, 7],
    ['12abc', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
    ['1 OR 1', undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
    // A rejected segment such as '12abc' is undefined as an item id but 0, no unit, as a unit.
    expect(unitSegment(value)).toBe(expected ?? 0);
  });

  it('build booking links with encoded segments', () => {
    expect(scheduleHash(3, 101, 0, 301)).toBe('#/schedule/3/101/0/301');
  });
});
