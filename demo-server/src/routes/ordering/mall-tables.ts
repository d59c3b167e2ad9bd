// The tables of each mall's ordering data. Names are constants of the code, never outside input.
export interface MallTables {
  cart: string;
  addresses: string;
  confirmations: string;
  orders: string;
  items: string;
  trades: string;
  tradeParts: string;
  deliveries: string;
  /** The mall's coupons; a mall without coupons lists none and refuses every coupon id. */
  coupons?: string;
}

export const MAIN_TABLES: MallTables = {
  cart: 'cart_lines',
  addresses: 'addresses',
  confirmations: 'confirmations',
  orders: 'orders',
  items: 'order_items',
  trades: 'order_trades',
  tradeParts: 'order_trade_parts',
  deliveries: 'deliveries',
  coupons: 'coupons',
};

export const GROUP_TABLES: MallTables = {
  cart: 'group_cart_lines',
  addresses: 'group_addresses',
  confirmations: 'group_confirmations',
  orders: 'group_orders',
  items: 'group_order_items',
  trades: 'group_order_trades',
  tradeParts: 'group_order_trade_parts',
  deliveries: 'group_deliveries',
};
