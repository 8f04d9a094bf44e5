// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';

const { control, call, request } = useSimulator();

const PHONE = '79157770033';
/**
 * The login hook gives a session token for the phone. Endpoints declared with `auth` need it,
 * while info/news is called without one.
 */
const login = async () => (await control<{ token: string }>('login', { phone: PHONE })).token;

describe('bonus history', () => {
  it('pages by ten with last on the final page; entries of orders carry their order', async () => {
    const token = await login();
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push(
        (
          await call<{ result: { bonuses: unknown[]; last?: boolean } }>(
            'info/bonuses',
            { page, cancelled: '' },
            token,
          )
        ).result,
      );
    }
    // A history is seeded with 23 entries on first read, so pages of ten hold 10, 10 and 3. Before
    // the final page `last` is absent rather than false, hence the default.
    expect(pages.map((p) => [p.bonuses.length, p.last ?? false])).toEqual([
      [10, false],
      [10, false],
      [3, true],
    ]);
    expect(pages[0].bonuses[0]).toMatchObject({
      order_id: 48100,
      purpose_name: 'Начисление за поездку',
      schet: '+25',
    });
    // The seeded kinds repeat in fours, and the third is a top-up with no trip behind it, so its
    // order_id is an empty string.
    expect(pages[0].bonuses[2]).toMatchObject({ order_id: '' });
    expect((await request('info/bonuses', { page: 1 })).status).toBe(401);
  });
});

describe('promo codes', () => {
  it('a valid code applies once, adds its bonuses and joins the list; used and unknown ones are refused', async () => {
    const token = await login();
    const list = async () =>
      (
        await call<{ result: { promocodes: Array<{ promocode: string }> } }>(
          'promocode/promocodes',
          '',
          token,
        )
      ).result.promocodes.map((p) => p.promocode);
    expect(await list()).toEqual(['TVER2026', 'FRIEND']);
    // The code is trimmed and upper-cased before the lookup, and the reply names it in that form.
    expect(await call('promocode/promocode', { promocode: ' tver2027 ' }, token)).toEqual({
      result: 'Промокод TVER2027 применён',
    });
    expect(await list()).toEqual(['TVER2027', 'TVER2026', 'FRIEND']);
    // The code credits 100, so 450 means the account stood at 350 before it.
    expect((await call<{ result: { schet: number } }>('status/ping', '', token)).result.schet).toBe(450);
    expect(await call('promocode/promocode', { promocode: 'TVER2027' }, token)).toEqual({
      error: 'Промокод уже использован',
    });
    // WELCOME is issued with "*" among its users, so it is refused even to a passenger who never
    // typed it.
    expect(await call('promocode/promocode', { promocode: 'WELCOME', lang: 'en' }, token)).toEqual({
      error: 'This promo code has already been used',
    });
    expect(await call('promocode/promocode', { promocode: 'NOPE' }, token)).toEqual({
      error: '%INVALID_PROMOCODE%',
    });
  });
});

describe('news', () => {
  it('lists twelve items newest first, the hostile one among them, in pages of ten', async () => {
    const first = (
      await call<{ result: { news: Array<{ news_id: number; text: string }>; last?: boolean } }>(
        'info/news',
        { page: 1 },
      )
    ).result;
    expect(first.news.map((n) => n.news_id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(first.last).toBeUndefined();
    // Index 1 is id 11, the item whose markup has to arrive unescaped.
    expect(first.news[1].text).toContain('<script>');
    expect(first.news[1].text).toContain('onerror=');
    expect(first.news[1].text).toContain('javascript:');
    expect(await call('info/news', { page: 2 })).toMatchObject({ result: { last: true } });
  });

  it('a replaced empty list is one last page', async () => {
    await control('money-news', { news: [] });
    // An empty array still counts as a replacement, and page 1 already covers zero items, so
    // `last` is set.
    expect(await call('info/news', { page: 1 })).toEqual({ result: { news: [], last: true } });
  });
});
