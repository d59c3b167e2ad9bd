import { orderDetailPage } from '@/shop/orders/orders';
import { MAIN_MALL } from '@/shop/mall';

export default orderDetailPage(MAIN_MALL);
