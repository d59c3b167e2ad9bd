import { definePage, type Query, type AnyBehaviour } from '@/app/page';
import { navigate } from '@/app/navigation';
import { turnoverList, TURNOVER_PATHS } from '@/group-member/turnover';

/** What the page says when it was opened without the member whose team it lists. */
export const NO_MEMBER_MSG = '未找到该成员，无法查看团队明细';

const receiverOf = (query: Query) => query.receiver ?? '';

/**
 * A behaviour whose loads wait for the member: without a `receiver` the server could only refuse
 * the request, so none is sent and the page says why in its own words.
 */
function forMember<B extends AnyBehaviour>(list: B): B {
  const { onLoad, onReachBottom } = list.behaviour;
  return {
    behaviour: {
      ...list.behaviour,
      onLoad(query: Query) {
        if (receiverOf(query)) onLoad?.call(this, query);
      },
      onReachBottom() {
        if (receiverOf(this.query)) onReachBottom?.call(this);
      },
    },
  } as B;
}

/** One team member's own team; its entries lead nowhere. */
export default definePage({
  behaviours: [forMember(turnoverList({ path: TURNOVER_PATHS.third, query: (page) => ({ receiver: receiverOf(page.query), achieveType: 1, sort: 1 }) }))],
  data: () => ({ receiver: '' }),

  onLoad(query) {
    this.setData({ receiver: receiverOf(query) });
  },

  goBack() {
    void navigate.back();
  },
});
