// Accounts: sign-in, registration, passwords, phone binding, profile, account switching, SMS codes and uploads.
import { type Contract, answers, file, list, num, obj, result, str } from './schema.ts';

/**
 * Each key is a method and a route pattern. Only the upload describes what it takes in, as a
 * multipart form; the other entries declare just their answer. Login and phone binding give the
 * token fields in a bare obj, while switching accounts wraps them in result, so a caller reads the
 * two shapes differently. expiresIn is in seconds: issueToken returns the same ttl that it
 * multiplies by 1000 for the stored expiry, so 3600 would mean one hour. Paths under /p/ need a
 * valid token, except /p/sms/send, which auth.ts lists as open. /logOut ends one token, whereas
 * /p/user/logout cancels the whole account.
 */
export const accounts: Contract = {
  'POST /userLogin/login': {
    summary: 'Sign in with a mobile number and a ciphered password; answers the token',
    response: answers({
      200: obj({ accessToken: str, expiresIn: num, userId: str, nickName: str, pic: str }),
    }),
  },
  'POST /logOut': {
    summary: 'Sign out: the token stops working',
    response: answers({
      200: result({}),
    }),
  },
  'POST /user/register': {
    summary: 'Register with a mobile number, an SMS code, a ciphered password and an optional invite code',
    response: answers({
      200: result({ userId: str }),
    }),
  },
  'POST /user/forgotPwd': {
    summary: 'Set a new password with an SMS code',
    response: answers({
      200: result({}),
    }),
  },
  'PUT /user/registerOrBindUser': {
    summary: 'Bind a phone number with an SMS code; signs the shopper in',
    response: answers({
      200: obj({ accessToken: str, expiresIn: num, userId: str, nickName: str, pic: str }),
    }),
  },
  'PUT /p/user/setUserInfo': {
    summary: 'Store the public profile the platform released (nickname, avatar)',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/user/setUserPic': {
    summary: "Set the member's avatar to an uploaded picture",
    response: answers({
      200: result({ pic: str }),
    }),
  },
  'POST /p/user/setUserNickname': {
    summary: "Set the member's nickname",
    response: answers({
      200: result({ nickName: str }),
    }),
  },
  'POST /p/user/setUserPassword': {
    summary: "Set the member's password (ciphered)",
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/user/setBindMobilePhone': {
    summary: 'Move the account to another mobile number, with an SMS code',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/user/updateAlipay': {
    summary: 'Set the Alipay account and real name that withdrawals are paid to',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/user/logout': {
    summary: "Cancel the member's account",
    response: answers({
      200: result({}),
    }),
  },
  'GET /p/switchTheUser/findUserAll': {
    summary: 'The accounts of this phone number the member can switch to',
    response: answers({
      200: list(obj({ userId: str, pic: str, nickName: str })),
    }),
  },
  'POST /p/switchTheUser/switchTheUser': {
    summary: 'Switch to another account of the same phone number; answers its token',
    response: answers({
      200: result({ accessToken: str, expiresIn: num, userId: str }),
    }),
  },
  'POST /p/sms/send': {
    summary: 'Send an SMS code to a mobile number',
    response: answers({
      200: result({}),
    }),
  },
  'GET /dev/sms/latest': {
    summary: 'The last SMS code the demo server sent to a number (demo inbox)',
    response: answers({
      200: obj({ mobile: str, code: str, sentAt: num }),
    }),
  },
  'POST /p/file/upload/element': {
    summary: 'Upload a picture (multipart, field "file"); answers its address',
    multipart: obj({ file: { type: 'string', contentMediaType: 'image/*', description: 'The picture (JPEG, PNG, GIF or WebP)' } }),
    response: answers({
      200: obj({ url: str }),
    }),
  },
  'GET /uploads/:name': {
    summary: 'An uploaded picture',
    response: answers({ 200: file('image/*', 'The uploaded picture, in the type it was stored as') }),
  },
};
