/*
 * Default-exports the cart page that cartPage builds for the main mall.
 */
import { cartPage } from '@/shop/cart/cart';
import { MAIN_MALL } from '@/shop/mall';

export default cartPage(MAIN_MALL);
