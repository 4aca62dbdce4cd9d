import ko from 'knockout';
import { describe, expect, it } from 'vitest';
import type { AppViewModel } from '../../app';
import { Modal } from '../../core/components/modal/modal-controller';
import { AccessCode } from '../../data/access-code';
import { appWithTexts } from '../../testing/app-state';
import { advanceClock, useFakeClock } from '../../testing/timers';
import { ModalCountrySelectViewModel, matchingRows } from './country-select';

const app = appWithTexts('en');
const PT = new AccessCode('+351', '+351 (Portugal)', '#########', 9);
const ES = new AccessCode('+34', '+34 (España)', '#########', 9);
const UK = new AccessCode('+44', '+44 (United Kingdom)', '##########', 10);
const ROWS = [PT, ES, UK];

describe('the country list', () => {
  it.each([
    ['', undefined, [PT, ES, UK]],
    ['portugal', undefined, [PT]],
    ['KINGDOM', undefined, [UK]],
    ['+3', undefined, [PT, ES]],
    ['nowhere', ES, [ES]],
    ['portugal', UK, [PT, UK]],
  ])('a search for %j with %o selected shows its rows', (criteria, selected, shown) => {
    expect(matchingRows(ROWS, criteria, selected)).toEqual(shown);
  });

  it('draws every row 100 ms after opening, and Select gives the tapped row or none', async () => {
    useFakeClock();
    for (const tapped of [ES, undefined]) {
      const view = new Modal<AppViewModel>(app, 'country-select', {});
      const list = new ModalCountrySelectViewModel({
        view,
        items: ROWS,
        dialog: { title: ko.observable('') },
      });
      expect(list.items()).toEqual([]);
      await advanceClock(100);
      expect(list.items()).toEqual(ROWS);
      if (tapped) list.selectItem(tapped);
      view.fireOnDismiss();
      expect(view.selectData).toBe(tapped);
      list.dispose();
      expect([list.items(), list._items()]).toEqual([[], []]);
    }
  });
});
