// The settings page's changes: avatar, nickname, password, bound number, Alipay account,
// account cancellation, and the accounts a member may switch to. Refusals answer 400 with a Chinese `msg`.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { hashToken, issueToken, presentedToken } from '../auth.ts';
import { badRequest, HttpError, ok, S } from '../http.ts';
import { findMember } from '../members.ts';
import { isValidMobile } from '../mobile.ts';
import { hashPassword } from '../passwords.ts';
import { BAD_MOBILE_MSG, consumeSmsCode } from './sms.ts';
import { UPLOAD_NAME, uploadsDir } from './upload.ts';
import {
  activeMemberByMobile,
  cancelAccount,
  linkedAccounts,
  maySwitch,
  memberChanges,
  MSG,
  readAlipay,
  readNickname,
  readPassword,
} from './accounts-store.ts';

/**
 * The handlers below register under these constants, so a changed value moves the route with it.
 * `as const` keeps each path a literal type and makes the properties read-only to the compiler.
 */
export const PROFILE_PATHS = {
  avatar: '/p/user/setUserPic',
  nickname: '/p/user/setUserNickname',
  password: '/p/user/setUserPassword',
  mobile: '/p/user/setBindMobilePhone',
  alipay: '/p/user/updateAlipay',
  cancel: '/p/user/logout',
  accounts: '/p/switchTheUser/findUserAll',
  switch: '/p/switchTheUser/switchTheUser',
} as const;

/**
 * Registers the settings routes on the given app. The signed-in handlers share one pattern: `me`
 * turns the request's user id into a member row or throws, the input is cleaned or refused, and
 * only then is anything written. A refusal is a thrown HttpError, so no statement after it runs.
 */
export default async function registerProfileRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const change = memberChanges(ctx.db);
  // Prepared once at registration and reused by each request. The upsert keeps one Alipay row per
  // member: a second save overwrites the account, name and time of the first.
  const q = {
    endOtherSessions: ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND token_hash != ?'),
    saveAlipay: ctx.db.prepare(
      `INSERT INTO member_alipay (user_id, alipay_num, real_name, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET alipay_num = excluded.alipay_num, real_name = excluded.real_name, updated_at = excluded.updated_at`,
    ),
  };
  // Both a request without a user id and an id that no longer finds a member end in 401, so
  // callers can use the returned row without a null check.
  const me = async (userId: string | null) => {
    const member = userId ? (await findMember(ctx.db, userId)) : undefined;
    if (!member) throw new HttpError(401, '登录已过期，请重新登录');
    return member;
  };

  /** The stored path of one of our uploads, from its full address or its path. */
  function uploadedPicture(address: string): string {
    const text = address.trim();
    if (!text) throw badRequest(MSG.noAvatar);
    // The address as handed out: under the base of this request or the configured one.
    const base = [ctx.publicBaseUrl, ctx.settings.publicBaseUrl].find((start) => text.startsWith(start + '/'));
    // Cutting only the base leaves the leading slash that the pattern below needs: base B with
    // "B/uploads/a.png" gives "/uploads/a.png". Text under neither base is tried as a path, so a
    // foreign address fails the match.
    const pathname = base ? text.slice(base.length) : text;
    const match = /^\/uploads\/([^/?#]+)$/.exec(pathname);
    const name = match?.[1];
    // The name must pass UPLOAD_NAME before it is joined to the uploads folder and looked up on
    // disk. A well-formed name without a file gets the same refusal as a malformed one.
    if (!name || !UPLOAD_NAME.test(name) || !fs.existsSync(path.join(uploadsDir(ctx), name))) throw badRequest(MSG.badAvatar);
    return `/uploads/${name}`;
  }

  app.post<{ Body: { avatarUrl: string } }>(
    PROFILE_PATHS.avatar,
    { schema: { body: S.object({ avatarUrl: S.string({ maxLength: 600 }) }) } },
    async (request) => {
      const member = await me(request.userId);
      const pic = uploadedPicture(request.body.avatarUrl);
      // The stored value is the path without a base; the full address is built by `ctx.url` when
      // answering.
      await change.pic(member.user_id, pic);
      return ok({ pic: ctx.url(pic) });
    },
  );

  app.post<{ Body: { nickName: string } }>(
    PROFILE_PATHS.nickname,
    { schema: { body: S.object({ nickName: S.string({ maxLength: 200 }) }) } },
    async (request) => {
      const member = await me(request.userId);
      const nickName = readNickname(request.body.nickName);
      await change.nickname(member.user_id, nickName);
      return ok({ nickName });
    },
  );

  app.post<{ Body: { password: string } }>(
    PROFILE_PATHS.password,
    { schema: { body: S.object({ password: S.string({ maxLength: 1024 }) }) } },
    async (request) => {
      const member = await me(request.userId);
      // The body carries cipher text, so the schema's 1024 limits that and not the password.
      // `readPassword` decrypts it and applies the rule of 6 to 20 characters.
      const password = await readPassword(ctx, request.body.password);
      await change.password(member.user_id, await hashPassword(password));
      // Other sessions end; the one that changed the password goes on.
      const token = presentedToken(request) ?? '';
      await q.endOtherSessions.run(member.user_id, hashToken(token));
      return ok();
    },
  );

  app.post<{ Body: { mobile: string; identifyCode: string } }>(
    PROFILE_PATHS.mobile,
    { schema: { body: S.object({ mobile: S.string({ maxLength: 32 }), identifyCode: S.string({ maxLength: 16 }) }) } },
    async (request) => {
      const member = await me(request.userId);
      const mobile = request.body.mobile.trim();
      if (!isValidMobile(mobile)) throw badRequest(BAD_MOBILE_MSG);
      // The code is checked before the holder lookup, so a caller without a valid code is not told
      // whether the number is taken.
      if (!(await consumeSmsCode(ctx, mobile, request.body.identifyCode.trim()))) throw badRequest(MSG.badCode);
      const holder = await activeMemberByMobile(ctx.db, mobile);
      // A holder who is the member passes, so binding one's own current number again succeeds.
      if (holder && holder.user_id !== member.user_id) throw badRequest(MSG.mobileTaken);
      await change.mobile(member.user_id, mobile);
      return ok();
    },
  );

  app.post<{ Body: { alipayNum: string; name: string } }>(
    PROFILE_PATHS.alipay,
    { schema: { body: S.object({ alipayNum: S.string({ maxLength: 200 }), name: S.string({ maxLength: 100 }) }) } },
    async (request) => {
      const member = await me(request.userId);
      const { account, name } = readAlipay(request.body.alipayNum, request.body.name);
      await q.saveAlipay.run(member.user_id, account, name, ctx.now());
      return ok();
    },
  );

  // Account cancellation ("注销账号"); sign-out is POST /logOut.
  app.post(PROFILE_PATHS.cancel, async (request) => {
    // The whole row is passed because cancellation records the member's old number before
    // replacing it.
    await cancelAccount(ctx, (await me(request.userId)));
    return ok();
  });

  // The list is sent bare, without `ok`. It is empty unless the member's group has at least two
  // active accounts.
  app.get(PROFILE_PATHS.accounts, async (request) => linkedAccounts(ctx, (await me(request.userId)).user_id));

  app.post<{ Querystring: { userId: string } }>(
    PROFILE_PATHS.switch,
    { schema: { querystring: S.object({ userId: S.string({ maxLength: 32 }) }) } },
    async (request) => {
      const from = (await me(request.userId)).user_id;
      const to = request.query.userId.trim();
      // Switching to oneself passes while the account is active; any other target must be in the
      // list of linked accounts. The refusal is 403, not 400.
      if (!(await maySwitch(ctx, from, to))) throw new HttpError(403, MSG.cannotSwitch);
      return ok({ ...await issueToken(ctx, to), userId: to });
    },
  );
}
