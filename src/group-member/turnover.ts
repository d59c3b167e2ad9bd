import { navigate } from '@/app/navigation';
import { defineBehaviour, type PageContext, type AnyPageContext } from '@/app/page';
import { pageUrl } from '@/app/query';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { isRecord, num, records, text } from '@/server/read';
import { GROUP_MEMBER_ROUTES } from './routes';
import { starLevelName } from './star-level';

export const TURNOVER_PATHS = {
  summary: '/p/achieve/getUserAchievement',
  second: '/p/achieve/getSecondTurnoverList',
  third: '/p/achieve/getThreeTurnoverList',
} as const;

export const TURNOVER_PAGE_SIZE = 10;
export const DEFAULT_AVATAR = '/static/images/icon/head04.png';

/** Order of the list shown: 1 as received, 0 reversed. */
export type TurnoverSort = 0 | 1;

/** One member of a turnover list, as shown. */
export interface TurnoverRow {
  pic: string;
  nickName: string;
  levelName: string;
  achievement: string;
  teamPeople: string;
  receiver: string;
}

export function turnoverRow(record: unknown): TurnoverRow | undefined {
  if (!isRecord(record)) return undefined;
  return {
    pic: text(record.pic) || DEFAULT_AVATAR,
    nickName: text(record.nickName),
    levelName: starLevelName(record.starLevel),
    achievement: text(record.achievement),
    teamPeople: text(record.teamPeople),
    receiver: text(record.receiver),
  };
}

const SUMMARY_FIELDS = [
  'nickName',
  'personalCensus',
  'teamPeople',
  'teamCensus',
  'todayCensus',
  'newTodayPeople',
  'ydayCensus',
  'newYdayPeople',
  'thisMonthCensus',
  'newThisMonPeople',
  'lastMonthCensus',
  'lastThisMonPeople',
] as const;

export type AchievementSummary = Record<(typeof SUMMARY_FIELDS)[number] | 'pic', string>;

export function readAchievement(body: unknown): AchievementSummary {
  const r = isRecord(body) ? body : {};
  const summary = Object.fromEntries(SUMMARY_FIELDS.map((f) => [f, text(r[f])])) as AchievementSummary;
  summary.pic = text(r.pic) || DEFAULT_AVATAR;
  return summary;
}

/** Asks for the member's achievement summary into `userInfo`, under the overlay. */
export function requestAchievement(page: PageContext<{ userInfo: AchievementSummary }>, userId: string): void {
  platform().feedback.showLoading({ title: '加载中' });
  void request({
    url: pageUrl(TURNOVER_PATHS.summary, { userId }),
    callBack: (body) => {
      platform().feedback.hideLoading();
      page.setData({ userInfo: readAchievement(body) });
    },
  });
}

export const emptyAchievement = (): AchievementSummary => readAchievement(undefined);

/** The list shown for an order: the entries as received, or all of them reversed. */
export function shownList(seqList: readonly TurnoverRow[], invList: readonly TurnoverRow[], sort: TurnoverSort): TurnoverRow[] {
  return [...(sort === 1 ? seqList : invList)];
}

export interface TurnoverListOptions {
  path: string;
  /** What the page sends beside `current` and `size`; the server is always asked in join order. */
  query(page: AnyPageContext): Record<string, string | number>;
}

interface TurnoverState {
  page: { current: number; size: number };
  total: number;
  seqList: TurnoverRow[];
  invList: TurnoverRow[];
  teamList: TurnoverRow[];
  sort: TurnoverSort;
  hasmore: boolean;
  /** A page is on its way. */
  turnoverLoading: boolean;
  /** The last page asked for did not come (the gateway told why): the list offers a retry. */
  turnoverFailed: boolean;
}

const TICKET = 'turnover';

/**
 * A turnover list loaded ten at a time while `total` says more pages exist. The server is asked
 * in join order; the member's choice of order is applied here to everything loaded so far.
 */
export function turnoverList(options: TurnoverListOptions) {
  return defineBehaviour({
    data: (): TurnoverState => ({
      page: { current: 1, size: TURNOVER_PAGE_SIZE },
      total: 0,
      seqList: [],
      invList: [],
      teamList: [],
      sort: 1,
      hasmore: false,
      turnoverLoading: false,
      turnoverFailed: false,
    }),

    onLoad(): void {
      fetchPage(this, 1);
    },

    onReachBottom(): void {
      const state = this.data as unknown as TurnoverState;
      if (state.turnoverLoading) return;
      // The first page never came: ask for it again.
      if (state.page.current < 1) {
        fetchPage(this, 1);
        return;
      }
      const pages = Math.ceil(state.total / TURNOVER_PAGE_SIZE);
      if (pages > state.page.current) fetchPage(this, state.page.current + 1);
      else this.setData({ hasmore: true });
    },

    /** Asks again for the page that did not come. */
    retryTurnover(): void {
      const state = this.data as unknown as TurnoverState;
      if (state.turnoverLoading || !state.turnoverFailed) return;
      fetchPage(this, state.page.current + 1);
    },

    /** "加入时间": the other order of what has been loaded; nothing is asked for. */
    toggleSort(): void {
      const state = this.data as unknown as TurnoverState;
      const sort: TurnoverSort = state.sort === 1 ? 0 : 1;
      this.setData({ sort, teamList: shownList(state.seqList, state.invList, sort) });
    },
  });

  function fetchPage(page: AnyPageContext, current: number) {
    const ticket = page.ticket(TICKET);
    let arrived = false;
    page.setData({ 'page.current': current, turnoverLoading: true, turnoverFailed: false });
    platform().feedback.showLoading({ title: '加载中' });
    void request({
      url: options.path,
      data: { current, size: TURNOVER_PAGE_SIZE, ...options.query(page) },
      callBack: (body) => {
        arrived = true;
        platform().feedback.hideLoading();
        if (!ticket.current()) return;
        const state = page.data as TurnoverState;
        const rows = records(isRecord(body) ? body.records : undefined)
          .map(turnoverRow)
          .filter((r): r is TurnoverRow => r !== undefined);
        const seqList = [...state.seqList, ...rows];
        const invList = [...seqList].reverse();
        const total = Math.max(0, Math.floor(num(isRecord(body) ? body.total : undefined, 0)));
        page.setData({ seqList, invList, total, teamList: shownList(seqList, invList, state.sort), turnoverLoading: false });
        // A list too short to scroll goes on (or shows its end) at once.
        if (rows.length > 0) page.rearmReachBottom();
      },
    }).then(() => {
      if (arrived || !ticket.current()) return;
      // The page did not come: the next reach of the bottom asks for it again.
      page.setData({ 'page.current': current - 1, turnoverLoading: false, turnoverFailed: true });
    });
  }
}

/** Which turnover an achievement page lists beside the summary: 1 the team in full, 2 the team's turnover of today. */
export type AchieveType = 1 | 2;

/**
 * An achievement page: the summary of the query's `userId` and one turnover list of theirs, whose
 * entries open that member's own team.
 */
export function achievementBehaviours(achieveType: AchieveType) {
  const summary = defineBehaviour({
    data: () => ({ userId: '', userInfo: emptyAchievement() }),

    onLoad(query) {
      this.setData({ userId: query.userId ?? '' });
      requestAchievement(this, this.data.userId);
    },

    /** After a failed load: the summary and the list that did not come. */
    retry() {
      requestAchievement(this, this.data.userId);
      (this as unknown as { retryTurnover(): void }).retryTurnover();
    },

    openMember(row: TurnoverRow) {
      void navigate.to(pageUrl(GROUP_MEMBER_ROUTES.teamTurnover, { receiver: row.receiver }));
    },
  });
  const list = turnoverList({ path: TURNOVER_PATHS.second, query: (page) => ({ userId: page.query.userId ?? '', achieveType, sort: 1 }) });
  return [list, summary] as const;
}

/** What the turnover of an achievement page reads of the page. */
export interface AchievementPageView {
  readonly data: { readonly sort: TurnoverSort; readonly teamList: readonly TurnoverRow[]; readonly hasmore: boolean; readonly turnoverFailed: boolean };
  retry(): void;
  toggleSort(): void;
  openMember(row: TurnoverRow): void;
}
