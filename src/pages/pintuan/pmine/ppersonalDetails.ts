import { definePage } from '@/app/page';
import { achievementBehaviours } from '@/group-member/turnover';

/** The member's own turnover by day and month, and the team's turnover of today ("团队今日业绩"). */
export default definePage({
  behaviours: achievementBehaviours(2),
  data: () => ({}),
});
