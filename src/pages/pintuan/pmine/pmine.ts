import { mineSection } from '@/group-member/mine-section';

// The mine section standing as a page of its own: default props, events to nobody.
export default mineSection;
