import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { GROUP_MEMBER_ROUTES } from '@/group-member/routes';
import { emptyAchievement, requestAchievement, turnoverList, TURNOVER_PATHS, type TurnoverRow } from '@/group-member/turnover';

/** The member's own turnover by day and month, and the team's turnover of today ("团队今日业绩"). */
export default definePage({
  behaviours: [turnoverList({ path: TURNOVER_PATHS.second, query: (page) => ({ userId: page.query.userId ?? '', achieveType: 2, sort: 1 }) })],
  data: () => ({ userId: '', userInfo: emptyAchievement() }),

  onLoad(query) {
    this.setData({ userId: query.userId ?? '' });
    requestAchievement(this, this.data.userId);
  },

  /** After a failed load: the summary and the list that did not come. */
  retry() {
    requestAchievement(this, this.data.userId);
    this.retryTurnover();
  },

  openMember(row: TurnoverRow) {
    void navigate.to(pageUrl(GROUP_MEMBER_ROUTES.teamTurnover, { receiver: row.receiver }));
  },
});
