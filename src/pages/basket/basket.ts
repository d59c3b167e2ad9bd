import { cartPage } from '@/shop/cart/cart';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default cartPage(MAIN_ORDERING);
