// The shop discounts a mall may name: the main mall's shop has DISCOUNTS, the group-buy mall none.
/** A discount of the demo shop. discountRule: 0 "满X元减Y元", 3 "满X件打Y折". */
export interface Discount {
  discountId: number;
  discountName: string;
  discountRule: number;
  /** Yuan for rule 0, pieces for rule 3. */
  needAmount: number;
  /** Yuan off for rule 0, tenths of the price (9 = 90%) for rule 3. */
  discount: number;
  /** Which catalogue category it covers: the n-th category by id. */
  categoryRank: number;
}

export const DISCOUNT_RULE = { amountOff: 0, piecesPercent: 3 } as const;

export const DISCOUNTS: readonly Discount[] = [
  { discountId: 1, discountName: '满99减10', discountRule: DISCOUNT_RULE.amountOff, needAmount: 99, discount: 10, categoryRank: 0 },
  { discountId: 2, discountName: '满2件9折', discountRule: DISCOUNT_RULE.piecesPercent, needAmount: 2, discount: 9, categoryRank: 1 },
];
