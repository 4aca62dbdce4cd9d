import { afterEach, describe, it, vi } from 'vitest';
import en from '../../assets/lang/en.json';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';

// The indoor page gives back, when disposed, what its provider took while it lists destinations.

describe('the indoor page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('map-indoor releases everything it took, with its destination list shown', async () => {
    appWithTexts('en', en);
    vi.spyOn(webapi.entities, 'indoor').mockResolvedValue({
      id: 1,
      entityId: 1,
      name: 'Hospital Ulmira Lisboa',
      lng_lat: [-9.1427, 38.7369],
      floors: [
        {
          level: 0,
          name: 'Piso 0',
          points_of_interest: [{ id: 'a', name: 'Receção', lng_lat: [-9.1427, 38.7368], floor: 0 }],
        },
      ],
    });
    await expectPageReleasesAll('map-indoor', {
      params: { id: '1' },
      act: async (page) => {
        page.element.querySelector<HTMLInputElement>('.app-indoor-search')?.dispatchEvent(new Event('input'));
      },
    });
  });
});
