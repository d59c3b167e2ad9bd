import { definePage } from '@/app/page';

/** Stands in for a page that is not built yet: its bar and title only. */
export default definePage({ data: () => ({}) });
