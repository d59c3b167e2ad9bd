/*
 * Builds the search page by giving `MAIN_MALL` to the shared factory.
 */
import { MAIN_MALL } from '@/shop/mall';
import { searchPage } from '@/shop/search/search-page';

export default searchPage(MAIN_MALL);
