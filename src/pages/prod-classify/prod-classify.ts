import { MAIN_MALL } from '@/shop/mall';
import { tagListingPage } from '@/shop/listing/tag-listing';

/** Opened with `style` it is the bean exchange zone. */
export default tagListingPage(MAIN_MALL);
