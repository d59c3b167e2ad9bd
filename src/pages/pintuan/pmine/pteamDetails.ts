import { definePage } from '@/app/page';
import { turnoverList, TURNOVER_PATHS } from '@/group-member/turnover';

/** One team member's own team; its entries lead nowhere. */
export default definePage({
  behaviours: [turnoverList({ path: TURNOVER_PATHS.third, query: (page) => ({ receiver: page.query.receiver ?? '', achieveType: 1, sort: 1 }) })],
  data: () => ({ receiver: '' }),

  onLoad(query) {
    this.setData({ receiver: query.receiver ?? '' });
  },
});
