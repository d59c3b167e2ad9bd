import { homeSection } from '@/group/home/home-section';

/** The home section as a page of its own: its list shows its first page only. */
export default homeSection;
