/*
 * Builds the parcel tracking page for the group-buy mall.
 */
import { trackingPage } from '@/shop/orders/tracking';
import { GROUP_MALL } from '@/shop/mall';

export default trackingPage(GROUP_MALL);
