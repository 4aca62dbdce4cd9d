/*
 * Drives the path from the inset service to the root's style variables, with a fake service
 * installed in the bridge. The tests give the fake its first inset before followScreenInsets reads
 * it, push later ones through set, and read the outcome back from the inline styles of the
 * document's root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScreenInsets } from '../../platform/screen-insets/fake';
import { installFakeBridge } from '../../testing';
import { followScreenInsets } from './screen-insets';

const root = document.documentElement;
/**
 * Gives the values in the order top, left, right, bottom, which the expected arrays below rely on.
 */
const variables = () =>
  ['top', 'left', 'right', 'bottom'].map((side) => root.style.getPropertyValue(`--inset-${side}`));

// The root element outlives each test, so a value left on it would show up in the next one.
afterEach(() => {
  for (const side of ['top', 'left', 'right', 'bottom']) root.style.removeProperty(`--inset-${side}`);
});

describe('screen insets', () => {
  it('asks for cut-outs, system and navigation bars and the keyboard, and follows every change', async () => {
    const insets = new FakeScreenInsets();
    insets.inset = { top: 24, left: 0, right: 8, bottom: 48 };
    installFakeBridge('android', { screenInsets: insets });
    const following = await followScreenInsets(root);
    expect(insets.requests).toEqual([{ mask: 86, includeRoundedCorners: false }]);
    expect(variables()).toEqual(['24px', '0px', '8px', '48px']);

    insets.set({ top: 0, left: 30, right: 0, bottom: 300 });
    expect(variables()).toEqual(['0px', '30px', '0px', '300px']);
    following?.dispose();
    // A change after dispose must not arrive: the values of the previous inset stay.
    insets.set({ top: 1, left: 1, right: 1, bottom: 1 });
    expect(variables()).toEqual(['0px', '30px', '0px', '300px']);
  });

  it('writes 0px while the service reports no inset', async () => {
    const insets = new FakeScreenInsets();
    insets.inset = undefined;
    installFakeBridge('android', { screenInsets: insets });
    await followScreenInsets(root);
    expect(variables()).toEqual(['0px', '0px', '0px', '0px']);
  });

  it('keeps the variables when the service fails or is missing', async () => {
    // A value other than 0px tells an untouched variable from one that was written for an absent
    // inset.
    root.style.setProperty('--inset-top', '12px');
    const insets = new FakeScreenInsets();
    insets.fail = true;
    installFakeBridge('android', { screenInsets: insets });
    expect(await followScreenInsets(root)).toBeUndefined();
    installFakeBridge('ios');
    expect(await followScreenInsets(root)).toBeUndefined();
    expect(root.style.getPropertyValue('--inset-top')).toBe('12px');
  });
});
