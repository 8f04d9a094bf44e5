// What a pay type shows in the pay-type sheet and in the order form's pay-type row. Worked out
// beside the record, never written into it: cards and bonus options are the app's shared records.
import { t } from '../../core/i18n';
import type { PayType } from '../../core/models/payTypes';
import { user } from '../../core/user';
import { isSet } from '../../core/utils/records';

export interface PayTypeView {
  title: string;
  subtitle?: string;
  /** the badge: a bonus option's price, the corporate balance */
  amount?: number | string;
}

const text = (value: unknown): string | undefined => (isSet(value) ? String(value) : undefined);

/** Title, subtitle and badge of a pay type. */
export function payTypeView(item: PayType): PayTypeView {
  const subtitle = text(item.subtitle);
  switch (item.type) {
    case 'card':
      return {
        title: t('cardFormat', { name: text(item.name), panShort: text(item.panShort) }).trim(),
        subtitle: t('cardSubtitleFormat', { expiry: text(item.expiry) }).trim() || undefined,
      };
    case 'bonus':
      return { title: t('byBonuses'), subtitle, amount: item.price as number | undefined };
    case 'corp':
      return { title: t('payTypes.corp'), subtitle: text(item.pin), amount: user.pinschet ?? undefined };
    default:
      return { title: t(`payTypes.${item.type}`), subtitle };
  }
}

/** The badge of the chosen pay type in the order form: its amount, else its price; none for 0. */
export function payTypeBadge(item: PayType | null | undefined): number | string | undefined {
  if (!item) return undefined;
  const amount = payTypeView(item).amount;
  const value = isSet(amount) ? amount : (item.price as number | string | undefined);
  return isSet(value) && Number(value) !== 0 ? value : undefined;
}
