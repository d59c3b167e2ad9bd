/*
 * Builds the product page by giving `MAIN_MALL` to the shared factory.
 */
import { MAIN_MALL } from '@/shop/mall';
import { productPage } from '@/shop/product/product-page';

export default productPage(MAIN_MALL);
