/*
 * Builds the group mall's order submission from the shared checkout page.
 */
import { submitOrderPage } from '@/shop/checkout/submit-order';
import { GROUP_MALL } from '@/shop/mall';

export default submitOrderPage(GROUP_MALL);
