// Start-up and app-wide operations: theme, version, contact number, the cipher nonce, and the demo pages.
import { type Contract, answers, file, obj, result, str } from './schema.ts';

/**
 * Declares the answers of the operations that need no member data in their schemas, as data keyed
 * by method and path. Theme, contact number and nonce travel inside the `result` wrapper, whereas
 * the version record is bare, with no `code` or `msg` to test. No field is marked optional, so a
 * theme answer needs `theme` with both `themeCode` and `themePic`. The nonce is typed as a plain
 * string here; its form, 32 lowercase hex digits, is enforced when the password is decrypted.
 */
export const system: Contract = {
  'GET /p/theme/queryActiveTheme': {
    summary: 'The active theme (themeCode "memorial" greys the app) and the splash picture',
    response: answers({
      200: result({ theme: obj({ themeCode: str, themePic: str }) }),
    }),
  },
  'GET /p/update/getVersion': {
    summary: "The newest version name, where to fetch it, and the user agreement's address",
    response: answers({
      200: obj({ versionsNum: str, url: str, userAgreement: str }),
    }),
  },
  'GET /p/update/contactUs': {
    summary: 'The customer service number shown on the feedback page',
    response: answers({
      200: result({ paramValue: str }),
    }),
  },
  'GET /demo-pictures/splash.png': {
    summary: 'The demo splash picture',
    response: answers({ 200: file('image/png', 'The splash picture') }),
  },
  'GET /demo/agreement.html': {
    summary: 'The demo user agreement page',
    response: answers({ 200: file('text/html', 'The agreement page') }),
  },
  'GET /demo/download.html': {
    summary: 'The demo page that stands for the app download',
    response: answers({ 200: file('text/html', 'The download page') }),
  },
  'GET /p/cipher/nonce': {
    summary: 'A fresh nonce for the password cipher, sealed with the next password sent',
    response: answers({
      200: result({ nonce: str }),
    }),
  },
};
