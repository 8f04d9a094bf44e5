/*
 * Drives the contact picking and the remembered names against fakes put on `window` and
 * `navigator`, which is where the lookups find them. `installPlugin` builds the device plugin from
 * the wanted answers; without it `pick` falls through to the browser picker. The name book is one
 * module-level object shared by the tests, so it is emptied before each of them and the fakes are
 * removed after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactBook, contacts, phoneKey } from './contacts';
import type { ContactsPlugin, PhoneBookEntry } from './plugins';

const win = window as unknown as Record<string, unknown>;
const nav = navigator as unknown as Record<string, unknown>;

beforeEach(() => {
  // The keys are deleted one by one because `add` and `getName` hold this same reactive object; a
  // new object would not reach them.
  for (const key of Object.keys(contactBook)) delete contactBook[key];
});

afterEach(() => {
  delete win.contactsPlugin;
  delete nav.contacts;
});

function installPlugin(options: {
  has?: boolean | Error;
  grant?: boolean | Error;
  entry?: PhoneBookEntry | Error;
}) {
  // An Error becomes a rejection and undefined takes the fallback. `??` keeps an explicit false,
  // so `{ has: false }` really answers "not permitted".
  const answer = <T>(v: T | Error | undefined, fallback: T) =>
    v instanceof Error ? Promise.reject(v) : Promise.resolve(v ?? fallback);
  const plugin = {
    hasPermission: vi.fn<ContactsPlugin['hasPermission']>(() => answer(options.has, true)),
    requestPermission: vi.fn<ContactsPlugin['requestPermission']>(() => answer(options.grant, true)),
    pickContact: vi.fn<ContactsPlugin['pickContact']>(() =>
      answer(options.entry, {
        displayName: 'Olga',
        phoneNumbers: [{ value: '+7 912 345-67-89' }, { value: '2' }],
      }),
    ),
  };
  win.contactsPlugin = plugin;
  return plugin;
}

describe('contacts.pick', () => {
  it('fails without the plugin and without a browser contact picker', async () => {
    await expect(contacts.pick()).rejects.toBe('Contacts is not available');
  });

  it('opens the picker at once when reading is permitted and gives the first phone', async () => {
    const plugin = installPlugin({});
    await expect(contacts.pick()).resolves.toEqual({ name: 'Olga', phone: '+7 912 345-67-89' });
    expect(plugin.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['granted on asking', { has: false, grant: true }, { name: 'Olga', phone: '+7 912 345-67-89' }],
    [
      'a failing look-up, then granted',
      { has: new Error('x'), grant: true },
      { name: 'Olga', phone: '+7 912 345-67-89' },
    ],
  ])('asks for the permission when not permitted: %s', async (_name, options, picked) => {
    const plugin = installPlugin(options);
    await expect(contacts.pick()).resolves.toEqual(picked);
    expect(plugin.requestPermission).toHaveBeenCalledOnce();
  });

  it.each([
    ['refused', false],
    ['the request fails', new Error('x')],
  ])('fails with "Access denied" when the permission is %s', async (_name, grant) => {
    // A refused request and a rejected one both end as false, so both give the same text and the
    // picker stays closed.
    const plugin = installPlugin({ has: false, grant });
    await expect(contacts.pick()).rejects.toBe('Access denied');
    expect(plugin.pickContact).not.toHaveBeenCalled();
  });

  it('passes on a picker failure and gives no phone for a contact without one', async () => {
    const failure = new Error('cancelled');
    installPlugin({ entry: failure });
    await expect(contacts.pick()).rejects.toBe(failure);
    // Installing again replaces the first plugin on `window`. With an empty list
    // `phoneNumbers?.[0]` is undefined, and so is the phone.
    installPlugin({ entry: { displayName: 'Ivan', phoneNumbers: [] } });
    await expect(contacts.pick()).resolves.toEqual({ name: 'Ivan', phone: undefined });
  });

  it("uses the browser's contact picker where it exists", async () => {
    const select = vi.fn(() => Promise.resolve([{ name: ['Pavel'], tel: ['8 (903) 555-01-42', '1'] }]));
    nav.contacts = { select };
    await expect(contacts.pick()).resolves.toEqual({ name: 'Pavel', phone: '8 (903) 555-01-42' });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
    // Applies to the next call alone: an empty choice is thrown as an empty text, which differs
    // from the "not available" failure.
    select.mockResolvedValueOnce([]);
    await expect(contacts.pick()).rejects.toBe('');
  });
});

describe('contacts.add and getName', () => {
  it('files the name under the last ten digits and finds it for the number written otherwise', () => {
    // The eleven digits 79123456789 lose their leading 7. The spelling with 8 below loses its 8,
    // so both meet at 9123456789.
    expect(contacts.add({ name: 'Olga', phone: '+7 (912) 345-67-89' })).toBe('9123456789');
    expect(JSON.parse(localStorage.getItem('contacts') ?? '')).toEqual({ 9123456789: 'Olga' });
    expect(contacts.getName('8 912 345 67 89')).toBe('Olga');
    expect(contactBook['9123456789']).toBe('Olga');
  });

  // Numbers shorter than ten digits stay whole, as 1234 does; a phone without digits gives the
  // empty key, which `add` does not file.
  it.each([
    ['+7 (912) 345-67-89', '9123456789'],
    ['89123456789', '9123456789'],
    ['12-34', '1234'],
    ['', ''],
  ])('phone key of %j is %j', (phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });

  it('gives nothing for an unknown number', () => {
    expect(contacts.getName('+7 999 000-00-00')).toBeUndefined();
    expect(contacts.getName(undefined)).toBeUndefined();
  });
});
