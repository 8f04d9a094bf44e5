// The phone's contacts, and the names remembered for the phones of other riders.
import { reactive } from 'vue';
import { isRecord } from '../utils/records';
import { findPlugin } from './plugins';
import { storage } from './storage';

const KEY = 'contacts';

export interface PickedContact {
  name: string;
  phone?: string;
}

/** The browser's Contact Picker (Android Chromium). */
interface BrowserContactPicker {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

function loadBook(): Record<string, string> {
  const stored = storage.get<unknown>(KEY, {});
  return isRecord(stored) ? (stored as Record<string, string>) : {};
}

/** Phone key (last 10 digits) → name picked for it; this is `contacts` of the app state. */
export const contactBook: Record<string, string> = reactive(loadBook());

/** The digits of the phone, the last 10 of them. */
export function phoneKey(phone: string | number | null | undefined): string {
  return String(phone ?? '')
    .replace(/\D/g, '')
    .slice(-10);
}

function browserPicker(): BrowserContactPicker | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const picker = (navigator as Navigator & { contacts?: BrowserContactPicker }).contacts;
  return picker && typeof picker.select === 'function' ? picker : undefined;
}

async function pickWithPlugin(): Promise<PickedContact | undefined> {
  const plugin = findPlugin('contactsPlugin');
  if (!plugin) return undefined;
  // permission look-ups that fail count as "not permitted"
  let permitted = await plugin.hasPermission().catch(() => false);
  if (!permitted) permitted = await plugin.requestPermission().catch(() => false);
  if (!permitted) throw 'Access denied';
  const entry = await plugin.pickContact();
  return { name: entry.displayName ?? '', phone: entry.phoneNumbers?.[0]?.value ?? undefined };
}

async function pickWithBrowser(picker: BrowserContactPicker): Promise<PickedContact> {
  const [entry] = await picker.select(['name', 'tel'], { multiple: false });
  // nothing picked: fail without a text to show
  if (!entry) throw '';
  return { name: entry.name?.[0] ?? '', phone: entry.tel?.[0] ?? undefined };
}

export const contacts = {
  /** The contact that the passenger picks from the phone book. */
  async pick(): Promise<PickedContact> {
    const picked = await pickWithPlugin();
    if (picked) return picked;
    const picker = browserPicker();
    if (!picker) throw 'Contacts is not available';
    return pickWithBrowser(picker);
  },

  /** Remembers the contact's name under its phone key and gives the key. */
  add(contact: { name?: string | null; phone?: string | number | null }): string {
    const key = phoneKey(contact.phone);
    if (!key) return key;
    contactBook[key] = contact.name ?? '';
    storage.set(KEY, { ...contactBook });
    return key;
  },

  /** The name remembered for the phone, written in any form. */
  getName(phone: string | number | null | undefined): string | undefined {
    const key = phoneKey(phone);
    return key ? contactBook[key] : undefined;
  },
};
