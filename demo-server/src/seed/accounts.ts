// Demo accounts to switch between: the demo member and the account it invited, held by the same person.
import { findMember } from '../members.ts';
import { createAccountTables, linkAccounts } from '../routes/accounts-store.ts';
import { DEMO_USER_ID } from './members.ts';
import type { Seeder } from './types.ts';

/** The demo member's second account, seeded by the members seed. */
export const SECOND_ACCOUNT_ID = '1000002';

export const accountsSeeder: Seeder = {
  name: 'accounts',
  async run({ db }) {
    await createAccountTables(db);
    if ((await findMember(db, DEMO_USER_ID)) && (await findMember(db, SECOND_ACCOUNT_ID))) await linkAccounts(db, [DEMO_USER_ID, SECOND_ACCOUNT_ID]);
  },
};
