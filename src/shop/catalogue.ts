import { isRecord, num, text, type Rec } from '@/server/read';

/** One product as the catalogue lists hand it to the product card. */
export interface ProductSummary {
  prodId: number | string;
  prodName: string;
  pic: string;
  price: number;
  bean: number;
  score: number;
  brief: string;
  praiseNumber: number;
  positiveRating: number;
  /** Group-buy goods: advert vouchers given with them. */
  advertisingVoucher: number;
}

/** A product id usable in a page address: a number or a non-empty text. */
export function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

export function readSummary(record: Rec): ProductSummary | undefined {
  const prodId = idOf(record.prodId);
  if (prodId === undefined) return undefined;
  return {
    prodId,
    prodName: text(record.prodName),
    pic: text(record.pic),
    price: num(record.price),
    bean: num(record.bean),
    score: num(record.score),
    brief: text(record.brief),
    praiseNumber: num(record.praiseNumber),
    positiveRating: num(record.positiveRating),
    advertisingVoucher: num(record.advertisingVoucher),
  };
}

/** The summaries of a page's `records`; entries without a product id are left out. */
export function readSummaries(list: unknown[]): ProductSummary[] {
  return list.filter(isRecord).flatMap((r) => readSummary(r) ?? []);
}
