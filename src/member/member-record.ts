import { isRecord, num, text } from '@/server/read';
import { gradeBadge, gradeOf, providerTag } from './grades';

/** The member record of the personal center, read defensively; every figure is shown as the server gives it. */
export interface MemberRecord {
  userId: string;
  uuid: string;
  nickName: string;
  pic: string;
  /** The grade 0 to 5, or '' when the record has none. */
  userLevel: number | '';
  badge: string;
  providerTag: string;
  serviceProvider: boolean;
  inviteCode: string;
  money: string;
  score: string;
  shell: string;
  bean: string;
  unPay: string;
  payed: string;
  consignment: string;
}

/** An order count as its badge: the count while above 0, nothing otherwise. */
function badgeOf(value: unknown): string {
  return num(value, 0) > 0 ? text(value) : '';
}

export function readMemberRecord(body: unknown): MemberRecord {
  const r = isRecord(body) ? body : {};
  const level = gradeOf(r.userLevel);
  return {
    userId: text(r.userId),
    uuid: text(r.uuid),
    nickName: text(r.nickName),
    pic: text(r.pic),
    userLevel: level ?? '',
    badge: gradeBadge(r.userLevel),
    providerTag: providerTag(r.providerLevel),
    serviceProvider: r.serviceProvider === 1 || r.serviceProvider === '1',
    inviteCode: text(r.inviteCode),
    money: text(r.money),
    score: text(r.score),
    shell: text(r.shell),
    bean: text(r.bean),
    unPay: badgeOf(r.unPay),
    payed: badgeOf(r.payed),
    consignment: badgeOf(r.consignment),
  };
}
