/*
 * Loads each catalogue route as the app does and checks that the page found there is the shared
 * one, bound to the right mall and not to its twin.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '@/app/routes';
import { recordLoader } from '@/testing/harness';
import { GROUP_MALL, MAIN_MALL, type MallRoutes } from './mall';
import { productPage } from './product/product-page';
import { tagListingPage } from './listing/tag-listing';
import { searchPage } from './search/search-page';
import { searchResultsPage } from './search/search-results';

const CATALOGUE = { product: productPage, listing: tagListingPage, searchPage, searchResults: searchResultsPage } as const;
const kinds = Object.keys(CATALOGUE) as Array<keyof typeof CATALOGUE & keyof MallRoutes>;

describe.each([MAIN_MALL, GROUP_MALL])('the catalogue routes of the $id mall', (mall) => {
  it.each(kinds)('%s is the shared page bound to this mall', async (kind) => {
    const { definition } = await recordLoader(findRoute(mall.routes[kind])!);
    const record = definition.record as unknown as Record<string, unknown>;
    expect(record.mall).toBe(mall);
    // Only the member names are compared: each factory call makes new functions, so the members
    // themselves would never be equal.
    expect(Object.keys(record).sort()).toEqual(Object.keys(CATALOGUE[kind](mall).record).sort());
  });
});
