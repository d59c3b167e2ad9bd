import { orderListPage } from '@/shop/orders/orders';
import { MAIN_MALL } from '@/shop/mall';

export default orderListPage(MAIN_MALL);
