import { trackingPage } from '@/shop/orders/orders';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default trackingPage(MAIN_ORDERING);
