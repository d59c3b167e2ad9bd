import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { GROUP_MEMBER_ROUTES } from '@/group-member/routes';
import { achievementBehaviours } from '@/group-member/turnover';

/** The member's achievements: the summary and the team in full ("团队明细"). */
export default definePage({
  behaviours: achievementBehaviours(1),
  data: () => ({}),

  openPersonal() {
    void navigate.to(pageUrl(GROUP_MEMBER_ROUTES.personalTurnover, { userId: this.data.userId }));
  },
});
