import { orderDetailPage } from '@/shop/orders/orders';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default orderDetailPage(MAIN_ORDERING);
