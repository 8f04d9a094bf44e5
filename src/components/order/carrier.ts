// The carrier's details of an order, asked for on a tap of the car's plate.
import type { Api } from '../../core/api';
import { markup, t, tHtml } from '../../core/i18n';
import type { Id } from '../../core/orders/types';
import { allowedUrl } from '../../core/platform/device';
import type { AppDialog } from '../../core/screen/dialog';
import type { Loading } from '../../core/screen/loading';
import { isRecord, isSet } from '../../core/utils/records';

/** One line of the "order/carrier" reply. */
export interface CarrierLine {
  param: string;
  value: string;
  url?: string;
}

/**
 * The alert body: one bold caption and value per line. Server texts are escaped; a value with an
 * address of an allowed scheme becomes a link.
 */
export function carrierText(lines: unknown): string {
  if (!Array.isArray(lines)) return '';
  return lines
    .filter(isRecord)
    .map((line) => {
      const value = isSet(line.value) ? String(line.value) : '';
      const url = allowedUrl(line.url);
      const shown = url ? markup(tHtml('common.urlFormat', { url, value })) : value;
      return tHtml('carrierFormat', { param: isSet(line.param) ? String(line.param) : '', value: shown });
    })
    .join('');
}

export interface CarrierDeps {
  api: Pick<Api, 'request'>;
  dialog: Pick<AppDialog, 'alert'>;
  loading: Pick<Loading, 'show' | 'hide'>;
}

/** Asks for the carrier's details and shows them in an alert; a failure is the client's error toast. */
export async function showCarrier(order: Id, { api, dialog, loading }: CarrierDeps): Promise<void> {
  loading.show();
  try {
    const lines = await api.request<CarrierLine[]>('order/carrier', { order });
    dialog.alert(carrierText(lines), t('carrierInfo'));
  } catch {
    // announced by the client as "http-error"
  } finally {
    loading.hide();
  }
}
