// Accounts: registration with an SMS code and an optional invitation code, password reset,
// sign-in or binding by SMS code (registerOrBindUser), and the profile the platform releases.
// The settings-page changes live in accounts-profile.ts and are registered from here.
import type { FastifyInstance } from 'fastify';
import { requireMember, revokeMemberTokens } from '../auth.ts';
import { randomBytes } from 'node:crypto';
import { badRequest, ok, S } from '../http.ts';
import { createMember, findMember } from '../members.ts';
import { hashPassword } from '../passwords.ts';
import { isValidMobile } from '../mobile.ts';
import { BAD_MOBILE_MSG, consumeSmsCode } from './sms.ts';
import {
  activeMember,
  activeMemberByMobile,
  defaultNickname,
  memberChanges,
  inviterByCode,
  loginAnswer,
  MSG,
  readNickname,
  readPassword,
} from './accounts-store.ts';
import registerProfileRoutes from './accounts-profile.ts';

export const REGISTER_PATH = '/user/register';
export const FORGOT_PASSWORD_PATH = '/user/forgotPwd';
export const REGISTER_OR_BIND_PATH = '/user/registerOrBindUser';
export const USER_INFO_PATH = '/p/user/setUserInfo';

const MOBILE = S.string({ maxLength: 32 });
const CODE = S.string({ maxLength: 16 });
const CIPHER = S.string({ maxLength: 1024 });

interface RegisterBody {
  mobile: string;
  identifyCode: string;
  passWord: string;
  inviteCode?: string;
}

interface ForgotBody {
  mobile: string;
  identifyCode: string;
  passWord: string;
}

interface BindBody {
  mobile: string;
  validCode: string;
  appType?: string;
  validateType?: number;
  registerOrBind?: number;
}

function readMobile(raw: string): string {
  const mobile = raw.trim();
  if (!isValidMobile(mobile)) throw badRequest(BAD_MOBILE_MSG);
  return mobile;
}

const OUTSIDE_PICTURE = /^https?:\/\/[^\s"'<>]{1,500}$/i;

export default async function accountsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const change = memberChanges(ctx.db);

  app.post<{ Body: RegisterBody }>(
    REGISTER_PATH,
    {
      schema: {
        body: S.object({ mobile: MOBILE, identifyCode: CODE, passWord: CIPHER, inviteCode: S.string({ maxLength: 32 }) }, ['inviteCode']),
      },
    },
    async (request) => {
      const mobile = readMobile(request.body.mobile);
      const password = await readPassword(ctx, request.body.passWord);
      const invite = (request.body.inviteCode ?? '').trim();
      const inviter = invite ? (await inviterByCode(ctx.db, invite)) : undefined;
      if (invite && !inviter) throw badRequest(MSG.unknownInvite);
      // The code proves the number is the shopper's before we tell whether it is registered.
      if (!(await consumeSmsCode(ctx, mobile, request.body.identifyCode.trim()))) throw badRequest(MSG.badCode);
      if (await activeMemberByMobile(ctx.db, mobile)) throw badRequest(MSG.registered);
      const member = await createMember(ctx.db, {
        mobile,
        password,
        nickName: defaultNickname(mobile),
        inviterId: inviter?.user_id ?? null,
        now: ctx.now(),
      });
      return ok({ userId: member.user_id });
    },
  );

  app.post<{ Body: ForgotBody }>(
    FORGOT_PASSWORD_PATH,
    { schema: { body: S.object({ mobile: MOBILE, identifyCode: CODE, passWord: CIPHER }) } },
    async (request) => {
      const mobile = readMobile(request.body.mobile);
      const password = await readPassword(ctx, request.body.passWord);
      if (!(await consumeSmsCode(ctx, mobile, request.body.identifyCode.trim()))) throw badRequest(MSG.badCode);
      const member = await activeMemberByMobile(ctx.db, mobile);
      if (!member) throw badRequest(MSG.unknownMobile);
      await change.password(member.user_id, await hashPassword(password));
      // Whoever knew the old password is signed out everywhere.
      await revokeMemberTokens(ctx, member.user_id);
      return ok();
    },
  );

  // Signed in: binds the number to the member. Signed out: signs in the member holding the
  // number, or registers one (it sets a password later through the password reset).
  app.put<{ Body: BindBody }>(
    REGISTER_OR_BIND_PATH,
    {
      schema: {
        body: S.object(
          { mobile: MOBILE, validCode: CODE, appType: S.string({ maxLength: 16 }), validateType: S.integer(), registerOrBind: S.integer() },
          ['appType', 'validateType', 'registerOrBind'],
        ),
      },
    },
    async (request) => {
      const mobile = readMobile(request.body.mobile);
      if (!(await consumeSmsCode(ctx, mobile, request.body.validCode.trim()))) throw badRequest(MSG.badCode);
      const holder = await activeMemberByMobile(ctx.db, mobile);
      const current = request.userId ? (await activeMember(ctx.db, request.userId)) : undefined;
      if (current) {
        if (holder && holder.user_id !== current.user_id) throw badRequest(MSG.mobileTaken);
        await change.mobile(current.user_id, mobile);
        return loginAnswer(ctx, (await findMember(ctx.db, current.user_id))!);
      }
      if (holder) return loginAnswer(ctx, holder);
      const member = await createMember(ctx.db, {
        mobile,
        // Nobody knows this password; the member sets one through the password reset.
        password: randomBytes(24).toString('base64'),
        nickName: defaultNickname(mobile),
        now: ctx.now(),
      });
      return loginAnswer(ctx, member);
    },
  );

  // The public profile a platform released (nickname and avatar address); empty values are kept as they were.
  app.put<{ Body: { nickName?: string; avatarUrl?: string } }>(
    USER_INFO_PATH,
    { schema: { body: S.object({ nickName: S.string({ maxLength: 200 }), avatarUrl: S.string({ maxLength: 600 }) }, ['nickName', 'avatarUrl']) } },
    async (request) => {
      const userId = requireMember(request);
      const nickName = (request.body.nickName ?? '').trim();
      const avatarUrl = (request.body.avatarUrl ?? '').trim();
      if (avatarUrl && !OUTSIDE_PICTURE.test(avatarUrl)) throw badRequest(MSG.badAvatar);
      if (nickName) await change.nickname(userId, readNickname(nickName));
      if (avatarUrl) await change.pic(userId, avatarUrl);
      return ok();
    },
  );

  await registerProfileRoutes(app);
}
