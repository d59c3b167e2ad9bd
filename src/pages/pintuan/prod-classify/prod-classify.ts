import { GROUP_MALL } from '@/shop/mall';
import { tagListingPage } from '@/shop/listing/tag-listing';

/** The exchange zone: tag 1; opened with `style` it sets the exchange-mode mark. */
export default tagListingPage(GROUP_MALL);
