/*
 * Builds the group mall's search results from the shared results page.
 */
import { GROUP_MALL } from '@/shop/mall';
import { searchResultsPage } from '@/shop/search/search-results';

export default searchResultsPage(GROUP_MALL);
