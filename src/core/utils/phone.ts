// Starting a phone call from the app.
import { t } from '../i18n';

/** The "tel:" address of a phone. */
export function phoneLink(phone: string | number): string {
  return t('common.phoneLink', { phone: String(phone).replace(/[^\d+]/g, '') });
}

/** Opens the phone's "tel:" address, which starts a call; `open` is the system-browser opener. */
export function callPhone(phone: string | number, open: (url: string) => void): void {
  open(phoneLink(phone));
}
