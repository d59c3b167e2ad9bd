import { trackingPage } from '@/shop/orders/orders';
import { MAIN_MALL } from '@/shop/mall';

export default trackingPage(MAIN_MALL);
