/*
 * Opens the speciality route and then the detail page that belongs to the mapping setting,
 * 'speciality-detail' with mappings on and 'speciality-detail-old' with them off, and has a shared
 * helper check that each releases what it holds.
 */
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { stubCatalogue } from '../../testing/catalogue-stubs';
import { expectPageReleasesAll } from '../../testing/page-leaks';

const ROUTE = { entityid: '1', id: '10' };

beforeEach(() => stubCatalogue());
afterEach(() => vi.restoreAllMocks());

describe('the speciality pages', () => {
  it.each([true, false])('release what they hold, with mappings %s', async (mapped) => {
    setFeatures(appWithTexts('en'), [['map', 'enableMappings'], mapped], [['scheduler', 'enabled'], true]);
    await expectPageReleasesAll('speciality', { params: ROUTE });
    await expectPageReleasesAll(mapped ? 'speciality-detail' : 'speciality-detail-old', { params: ROUTE });
  });
});
