/*
 * Builds the group mall's search page from the shared search page.
 */
import { GROUP_MALL } from '@/shop/mall';
import { searchPage } from '@/shop/search/search-page';

export default searchPage(GROUP_MALL);
