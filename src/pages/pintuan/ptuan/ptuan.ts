import { groupSection } from '@/group/dough/group-section';

/** The group section as a page of its own: its list shows its first page only. */
export default groupSection;
