import { MAIN_MALL } from '@/shop/mall';
import { tagListingPage } from '@/shop/listing/tag-listing';

/** The main mall's tag listing; opened with `style` it is the bean exchange zone. */
export default tagListingPage(MAIN_MALL);
