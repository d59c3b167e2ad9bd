/*
 * Checks the accessibility of routes 0, 3, 6 and so on.
 */
import { everyPageShare, EVERY_PAGE_SHARES } from '../every-page.ts';

export default everyPageShare(0, EVERY_PAGE_SHARES);
