/*
 * Builds the group mall's product page from the shared product page.
 */
import { GROUP_MALL } from '@/shop/mall';
import { productPage } from '@/shop/product/product-page';

export default productPage(GROUP_MALL);
