// The server's records of the bonus account pages.

/** One movement of the bonus account ("info/bonuses"). */
export interface BonusEntry {
  /** the order it belongs to; may be empty */
  order_id?: string | number | null;
  purpose_name?: string;
  d_mod?: string;
  schet?: string | number;
}

/** One of the passenger's active promo codes ("promocode/promocodes"). */
export interface PromoCode {
  promocode: string;
  name?: string;
  text?: string;
  counter?: string | number | null;
  bonuses?: string | number | null;
  end?: string | null;
}
