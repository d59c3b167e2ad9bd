/*
 * Configures teamPage for the second level, which has no totals and ignores row taps.
 */
import { teamPage } from '@/member/team';

export default teamPage({ first: false });
