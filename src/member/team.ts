import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';
import { platform } from '@/platform';
import { pagedList } from '@/behaviours/paged-list';
import { signInOnLoad } from '@/behaviours/sign-in-guard';
import { request } from '@/server/gateway';
import { isRecord, text } from '@/server/read';
import { figureOf } from './figures';
import { gradeName } from './grades';

export const TEAM_PATHS = {
  members: '/p/user/queryMyTeam',
  sumPeople: '/p/user/findSumPeople',
  sumScore: '/p/user/findSumScore',
} as const;

export const TEAM_PAGE_SIZE = 10;
const SECOND_LEVEL = routeUrl('/pages/user/teamt');

export interface TeamRow {
  userId: string;
  uuid: string;
  nickName: string;
  score: string;
  grade: string;
}

export function teamRow(record: unknown): TeamRow | undefined {
  if (!isRecord(record)) return undefined;
  return { userId: text(record.userId), uuid: text(record.uuid), nickName: text(record.nickName), score: text(record.score), grade: gradeName(record.userLevel) };
}

/** How the two team lists differ. */
export interface TeamLevel {
  /** The first level shows the team's totals, an overlay around each page and opens each member's own team. */
  first: boolean;
}

/** A team list: the members invited by `userId`, page by page; only an empty page ends it. */
export function teamPage(level: TeamLevel) {
  return definePage({
    behaviours: [
      pagedList<'teamOne', TeamRow>({
        listField: 'teamOne',
        size: TEAM_PAGE_SIZE,
        endRule: 'empty-page',
        request: (page, current, size) => {
          if (level.first) platform().feedback.showLoading({ title: '加载中' });
          // The three values travel in the path's query string, without body data.
          return { url: pageUrl(TEAM_PATHS.members, { current, size, userId: page.query.userId ?? '' }) };
        },
        read: teamRow,
        arrived: () => {
          if (level.first) platform().feedback.hideLoading();
        },
      }),
      signInOnLoad(),
    ],
    data: () => ({ userId: '', allnum: '', allscore: '' }),

    onLoad(query) {
      this.setData({ userId: query.userId ?? '' });
      if (!level.first) return;
      void request({ url: TEAM_PATHS.sumPeople, callBack: (body) => this.setData({ allnum: figureOf(body) }) });
      void request({ url: TEAM_PATHS.sumScore, callBack: (body) => this.setData({ allscore: figureOf(body) }) });
    },

    /** A first-level member opens their own team; the second level goes no deeper. */
    openMember(row: TeamRow) {
      if (level.first && row.userId) void navigate.to(pageUrl(SECOND_LEVEL, { userId: row.userId }));
    },
  });
}
