/** The member's record, as the "我的" tab draws it (also fetched ahead, before the tab first opens). */
export const DETAIL_PATH = '/p/user/queryUserDetail';
