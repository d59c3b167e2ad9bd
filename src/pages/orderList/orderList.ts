import { orderListPage } from '@/shop/orders/orders';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default orderListPage(MAIN_ORDERING);
