import { isRecord, num, text } from '@/server/read';
import { starBadge } from './star-level';

/** The group-buy member record, read defensively; figures are shown as the server gives them. */
export interface GroupMemberRecord {
  userId: string;
  uuid: string;
  nickName: string;
  pic: string;
  badge: string;
  vouchers: string;
  advertisingVoucher: string;
  freezeVouchers: string;
  /** Order counts as badges: the count while above 0, '' otherwise. */
  unPay: string;
  payed: string;
  consignment: string;
  idCard: string;
  realName: string;
}

function badgeOf(value: unknown): string {
  return num(value, 0) > 0 ? text(value) : '';
}

export function readGroupMember(body: unknown): GroupMemberRecord {
  const r = isRecord(body) ? body : {};
  return {
    userId: text(r.userId),
    uuid: text(r.uuid),
    nickName: text(r.nickName),
    pic: text(r.pic),
    badge: starBadge(r.starLevel),
    vouchers: text(r.vouchers),
    advertisingVoucher: text(r.advertisingVoucher),
    freezeVouchers: text(r.freezeVouchers),
    unPay: badgeOf(r.unPay),
    payed: badgeOf(r.payed),
    consignment: badgeOf(r.consignment),
    idCard: text(r.idCard),
    realName: text(r.realName),
  };
}

/** The member still has to certify while either the number or the name is empty or missing. */
export function needsCertification(idCard: unknown, realName: unknown): boolean {
  return text(idCard).trim() === '' || text(realName).trim() === '';
}
