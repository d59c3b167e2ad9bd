// The member side: shells, beans and points with their ledgers, the wallet, sign-in, advert rewards, team and feedback.
import { type Contract, answers, anyOf, file, int, list, num, obj, result, str } from './schema.ts';

/**
 * Maps method-and-path keys to the answers a member's operations may give; it holds schemas and no
 * handlers. Every entry passes its 200 schema through `answers`, which adds the '4xx' and '5xx'
 * refusals. Success bodies differ in shape: some sit in the `result` wrapper beside `code` and
 * `msg`, while others are a bare record, list, number or file, so wrapping a bare one changes what
 * the client must read. Listed fields are required unless named as optional: `result({ beanNum:
 * num }, ['beanNum'])` requires just `code` and `msg`, so an answer without beans still fits. Page
 * records are spelled out here, so changing `pageOf` leaves them untouched.
 */
export const member: Contract = {
  'GET /p/shell/queryUserShellNum': {
    summary: "The member's 澜贝 shell balance",
    response: answers({
      200: result({ shellNum: num }),
    }),
  },
  'GET /p/particulars/findUserBeanSum': {
    summary: "The member's 澜豆 bean balance",
    response: answers({
      200: result({ beanNum: num }),
    }),
  },
  'GET /p/particulars/findUserScoreSum': {
    summary: "The member's points",
    response: answers({
      200: result({ scoreNum: num }),
    }),
  },
  'GET /p/shell/pageShell/:type': {
    summary: 'A page of the shell ledger (type -1 all, or one direction)',
    response: answers({
      200: obj({
        records: list(obj({ id: int, behaviourType: int, shellType: int, shellCount: num, createTime: str })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/particulars/pageBean/:type': {
    summary: 'A page of the bean ledger (type -1 all, or one direction)',
    response: answers({
      200: obj({
        records: list(obj({ id: int, behaviourType: int, beanType: int, beanCount: num, createTime: str })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/particulars/pageScore/:type': {
    summary: 'A page of the point ledger (type -1 all, or one direction)',
    response: answers({
      200: obj({
        records: list(obj({ id: int, behaviourType: int, scoreType: int, scoreCount: num, createTime: str })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/update/getShellFalg': {
    summary: 'The wallet switch as a bare value: 1 shows transfer and withdrawal',
    response: answers({
      200: num,
    }),
  },
  'POST /p/shell/withdrawalDetail': {
    summary: "The member's withdrawals and their review state",
    response: answers({
      200: list(obj({ id: int, shellCount: num, createTime: str, status: int, shellCountSum: num })),
    }),
  },
  'POST /p/shell/transferShell': {
    summary: 'Transfer shells to another member (ciphered payment password)',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/shell/withdrawCash': {
    summary: 'Ask to withdraw shells to Alipay (code 203: set up Alipay first)',
    response: answers({
      200: result({}),
    }),
  },
  'GET /p/signIn/findSignIn': {
    summary: 'The days of this month the member signed in on',
    response: answers({
      200: list(obj({ signInString: str })),
    }),
  },
  'POST /p/signIn/saveSignIn': {
    summary: 'Sign in for a day; earns beans',
    response: answers({
      200: result({}),
    }),
  },
  'GET /demo-assets/adverts/:name': {
    summary: 'An advert demo asset (video or poster)',
    response: answers({ 200: file('application/octet-stream', 'The video (MP4) or the poster (PNG)') }),
  },
  'GET /p/advertise/queryAllAd': {
    summary: 'The advert videos of the reward page',
    response: answers({
      200: list(obj({ advertiseId: int, advertiseName: str, advertiseUrl: str, pic: str })),
    }),
  },
  'GET /p/advertise/queryAdvertiseWelfareStatus': {
    summary: "Whether today's shell reward can still be taken",
    response: answers({
      200: result({ status: int }),
    }),
  },
  'GET /p/advertise/queryLookedAdvertise': {
    summary: 'The adverts the member has watched today',
    response: answers({
      200: result({
        advertiseIdString: { ...anyOf(list(int), str), description: 'The adverts watched today, as a list of ids or a text; the page reads only its length' },
      }),
    }),
  },
  'GET /p/advertise/getAdvertiseBean/:advertiseId': {
    summary: 'Beans for watching an advert to its end',
    response: answers({
      200: result({ beanNum: num }, ['beanNum']),
    }),
  },
  'GET /p/advertise/getAdvertiseWelfare': {
    summary: 'The shell reward of the advert videos (grade 1 or higher)',
    response: answers({
      200: result({ shellCount: num }, ['shellCount']),
    }),
  },
  'GET /p/user/queryUserDetail': {
    summary: 'The member record of the personal center: grade, balances, inviter',
    response: answers({
      200: obj({
        userId: str,
        uuid: str,
        nickName: str,
        pic: str,
        userLevel: int,
        providerLevel: int,
        serviceProvider: num,
        inviteCode: str,
        money: num,
        score: num,
        shell: num,
        bean: num,
        unPay: num,
        payed: num,
        consignment: num,
      }),
    }),
  },
  'POST /p/user/inviteFriend': {
    summary: "Name the member's inviter by mobile number (in the query string)",
    response: answers({
      200: result({}),
    }),
  },
  'GET /p/user/generateQrCode': {
    summary: "The member's invitation QR code as a PNG picture",
    response: answers({ 200: file('image/png', 'The QR code picture') }),
  },
  'GET /p/user/findSumPeople': {
    summary: "The head count of the member's team, as a bare number",
    response: answers({
      200: num,
    }),
  },
  'GET /p/user/findSumScore': {
    summary: "The points total of the member's team, as a bare number",
    response: answers({
      200: num,
    }),
  },
  'GET /p/user/queryMyTeam': {
    summary: "A page of the member's team, one level at a time",
    response: answers({
      200: obj({
        records: list(obj({ userId: str, uuid: str, nickName: str, score: num, userLevel: int })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/opinion/queryMyOpinionByPage': {
    summary: "A page of the member's questions and the answers to them",
    response: answers({
      200: obj({
        records: list(obj({ id: int, question: str, answer: str })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'POST /p/opinion/saveOpinion': {
    summary: 'Send a question or suggestion',
    response: answers({
      200: result({}),
    }),
  },
};
