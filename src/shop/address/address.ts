/*
 * Reads an address of unknown shape into a flat record through the shared readers, and joins its
 * place names into one display line.
 */
import { isRecord, num, text } from '@/server/read';

/** An address record, read defensively. */
export interface Address {
  addrId: number;
  receiver: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  provinceId: number;
  cityId: number;
  areaId: number;
  addr: string;
  commonAddr: number;
}

export function readAddress(raw: unknown): Address {
  // A value that is not a record is read as an empty one, so even null goes through the same field
  // readers.
  const r = isRecord(raw) ? raw : {};
  return {
    addrId: num(r.addrId),
    receiver: text(r.receiver),
    mobile: text(r.mobile),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    provinceId: num(r.provinceId),
    cityId: num(r.cityId),
    areaId: num(r.areaId),
    addr: text(r.addr),
    commonAddr: num(r.commonAddr),
  };
}

/** The one-line form: province, city, district and detail joined without separators. */
export const addressLine = (a: Pick<Address, 'province' | 'city' | 'area' | 'addr'>): string => `${a.province}${a.city}${a.area}${a.addr}`;
