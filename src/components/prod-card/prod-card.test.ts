import { describe, expect, it } from 'vitest';
import { cardTarget, giftLine, priceLabel, type CardOptions } from './prod-card';

const item = { prodId: 42, prodName: '杯', price: 9.9, bean: 0, score: 0, advertisingVoucher: 3 };

describe('product card', () => {
  it.each<[string, CardOptions, string, string, string]>([
    ['a main-mall list', {}, '赠送0澜豆 0积分', '', '/pages/prod/prod?prodid=42'],
    ['a limited-price list', { sts: 2 }, '赠送0澜豆 0积分', '限时价', '/pages/prod/prod?prodid=42'],
    ['the search results', { sts: 6 }, '赠送0澜豆 0积分', '', '/pages/prod/prod?prodid=42'],
    ['a group-buy result list', { sts: 6, isPintuan: true }, '', '', '/pages/pintuan/pprod/pprod?prodid=42'],
    ['the group-buy card', { variant: 'group' }, '赠送3广告券', '', '/pages/pintuan/pprod/pprod?prodid=42'],
  ])('in %s shows its gift line and label and opens its product page', (_name, options, gift, label, target) => {
    expect(giftLine(item, options)).toBe(gift);
    expect(priceLabel(options)).toBe(label);
    expect(cardTarget(item, options)).toBe(target);
  });

  it('opens nothing for a card without a product id and never throws on odd items', () => {
    expect(cardTarget({ prodName: 'x' })).toBeUndefined();
    expect(giftLine(null)).toBe('赠送澜豆 积分');
    expect(cardTarget({ prodId: 'a&b' })).toBe('/pages/prod/prod?prodid=a%26b');
  });
});
