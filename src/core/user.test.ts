/*
 * Checks that a passenger record writes its fields through to the device store and accepts only
 * the permitted fields of a ping reply. The persistence checks mostly write through one record and
 * read back through a second one from `restarted`, so a value seen there must have passed through
 * the store and not through shared memory. The ping checks run from a table: each row prepares a
 * fresh record, applies a reply and compares the outcome.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { createUser, fillUser } from './user';

/** The passenger of the next start, read back as the device start does. */
function restarted() {
  const record = createUser();
  // `createUser` reads nothing by itself; without this call the record would hold only its start
  // values.
  record.restore();
  return record;
}

describe('user persistence', () => {
  it('reads the store only when asked to, as it is then', () => {
    // Created before the keys are written, so the undefined phone below shows that neither
    // creation nor a later store write fills the record.
    const record = createUser();
    localStorage.setItem('phone', '79160000001');
    // Keyed by server index: `password` looks up String(server.current), "0" at start, and so
    // finds 'old'.
    localStorage.setItem('passwords', JSON.stringify({ 0: 'old' }));
    expect(record.phone).toBeUndefined();
    record.restore();
    expect(record.phone).toBe('79160000001');
    expect(record.password).toBe('old');
  });

  it('keeps phone, names and a camera avatar across a restart; balances and login do not persist', () => {
    const first = createUser();
    first.phone = '79161234567';
    first.firstName = 'Anna';
    first.lastName = 'Sokolova';
    first.avatar = 'file:///data/avatar-1700000000000.jpg';
    // Only turning this false clears the avatar, so the address set just above stays stored.
    first.authenticated = true;
    first.schet = 150;

    // The balance of 150 was kept in memory alone, so the second record shows null again.
    const next = restarted();
    expect(next).toMatchObject({
      phone: '79161234567',
      firstName: 'Anna',
      lastName: 'Sokolova',
      avatar: 'file:///data/avatar-1700000000000.jpg',
      authenticated: false,
      schet: null,
      pinschet: null,
    });
  });

  it('a logout removes the stored avatar (the key, not the text "null") and keeps the phone', () => {
    const record = createUser();
    record.phone = '79161234567';
    record.avatar = 'file:///data/avatar-1.jpg';
    record.authenticated = true;
    // The setter assigns undefined to `record.avatar`, which runs the avatar setter too and so
    // clears both memory and store.
    record.authenticated = false;
    expect(record.avatar).toBeUndefined();
    // An absent key reads as null, while a stored text "null" would come back as a string and fail
    // here.
    expect(localStorage.getItem('avatar')).toBeNull();
    expect(restarted().avatar).toBeUndefined();
    expect(restarted().phone).toBe('79161234567');
  });

  it.each([null, undefined, ''])('setting the avatar to %j removes its key', (value) => {
    const record = createUser();
    // Stored first, so that there is a key for the next assignment to remove.
    record.avatar = 'https://graph.facebook.com/1/picture';
    record.avatar = value as string | undefined;
    expect(localStorage.getItem('avatar')).toBeNull();
    expect(record.avatar).toBeUndefined();
  });

  it('keeps the legacy password of the current server in the record of passwords without touching the login', () => {
    const record = createUser();
    record.avatar = 'a.jpg';
    record.password = 'secret';
    expect(JSON.parse(localStorage.getItem('passwords') ?? '')).toEqual({ 0: 'secret' });
    expect(restarted().password).toBe('secret');
    // Deletes the entry for server 0 and still writes the remaining record, which is then read
    // back as {}.
    record.password = undefined;
    expect(restarted().passwords).toEqual({});
    expect(record.avatar).toBe('a.jpg');
    expect(record.authenticated).toBe(false);
  });

  it('reads an empty record of passwords when none or a broken one is stored', () => {
    expect(restarted().passwords).toEqual({});
    // Valid JSON, but an array and not a record, so `loadPasswords` falls back to {}.
    localStorage.setItem('passwords', '[1]');
    expect(restarted().passwords).toEqual({});
  });

  it('is reactive as a whole', () => {
    expect(isReactive(createUser())).toBe(true);
  });
});

describe('fillUser from a ping reply', () => {
  // In order: the title, a step that prepares the record, the reply, and the fields expected
  // afterwards, which may be just a part of the record.
  type Case = [
    string,
    (u: ReturnType<typeof createUser>) => void,
    Record<string, unknown>,
    Record<string, unknown>,
  ];
  // A field is taken when it is listed in PING_FIELDS, the reply gives it a value other than
  // undefined, and the record does not hold undefined there. So `schet`, null at start, takes 150,
  // while `phone`, undefined at start, refuses 79990000000.
  const cases: Case[] = [
    ['the bonus balance', () => {}, { schet: 150 }, { schet: 150 }],
    ['both balances, also 0', () => {}, { schet: 0, pinschet: 1200.5 }, { schet: 0, pinschet: 1200.5 }],
    ['a field that is no field of the passenger', () => {}, { colour: 'red' }, {}],
    [
      'the avatar after a logout (absent): not taken',
      (u) => (u.authenticated = false),
      { avatar: 'x.jpg', schet: 5 },
      { avatar: undefined, schet: 5 },
    ],
    [
      'the avatar while one is set',
      (u) => (u.avatar = 'old.jpg'),
      { avatar: 'new.jpg' },
      { avatar: 'new.jpg' },
    ],
    ['a phone while none is stored: not taken', () => {}, { phone: '79990000000' }, { phone: undefined }],
    [
      'names while they are held',
      (u) => ((u.firstName = 'A'), (u.lastName = 'B')),
      { firstName: 'Olga', lastName: 'Ivanova' },
      { firstName: 'Olga', lastName: 'Ivanova' },
    ],
    [
      'the login state: never',
      (u) => (u.authenticated = true),
      { authenticated: false },
      { authenticated: true },
    ],
    [
      'the passwords: never',
      (u) => (u.password = 'p'),
      { passwords: { 0: 'evil' }, password: 'evil' },
      { password: 'p' },
    ],
    ['a field given as undefined', () => {}, { schet: undefined }, { schet: null }],
  ];

  it.each(cases)('%s', (_name, prepare, reply, expected) => {
    const record = createUser();
    prepare(record);
    // Remembered before the fill, because toMatchObject ignores extra keys: an added `colour`
    // would show only in the comparison of key lists.
    const fields = Object.keys(record);
    fillUser(record, reply);
    expect(record).toMatchObject(expected);
    expect(Object.keys(record)).toEqual(fields);
  });

  it('writes taken fields through to the store', () => {
    const record = createUser();
    // An avatar must be held already, or `fillUser` would skip the field and nothing would be
    // written.
    record.avatar = 'old.jpg';
    fillUser(record, { avatar: 'new.jpg' });
    expect(restarted().avatar).toBe('new.jpg');
  });

  it('ignores a reply that is not a record', () => {
    const record = createUser();
    expect(() => fillUser(record, null)).not.toThrow();
  });
});
