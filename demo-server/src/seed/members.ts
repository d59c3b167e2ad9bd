// Demo members: the one the demo signs in with, one member it invited, and one stranger.
import { createMemberSync } from '../members.ts';
import type { Seeder } from './types.ts';

/**
 * Other seeders use this id to find the demo member, and it keys the wallet and address tables of
 * the ordering seed.
 */
export const DEMO_USER_ID = '1000001';

export const membersSeeder: Seeder = {
  name: 'members',
  async run({ db, settings, now }) {
    const password = settings.demoPassword;
    await createMemberSync(db, {
      userId: DEMO_USER_ID,
      mobile: settings.demoMobile,
      password,
      nickName: '澜禾会员',
      inviteCode: 'LH2026',
      now,
    });
    // Comes after the demo member, whom inviterId names. If the configured demo mobile equals this
    // member's usual number, the alternative is used, so the two differ.
    await createMemberSync(db, {
      userId: '1000002',
      mobile: settings.demoMobile === '13900139001' ? '13900139003' : '13900139001',
      password,
      nickName: '禾苗',
      inviteCode: 'HM2026',
      inviterId: DEMO_USER_ID,
      now,
    });
    // No inviter is given here; the member seeder later places this member under 1000002.
    await createMemberSync(db, {
      userId: '1000003',
      mobile: settings.demoMobile === '13900139002' ? '13900139004' : '13900139002',
      password,
      nickName: '澜澜',
      inviteCode: 'LL2026',
      now,
    });
  },
};
