// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';
import { DECLINED_CARD, TEST_CARD } from './binding';

/**
 * Runs the card-binding endpoints over HTTP: each test logs in through a control hook, opens or
 * removes bindings with the app's calls and plays the bank page's script by fetching its paths
 * directly. Cards are read back with "cards/cards", so a change made on the bank's side is checked
 * through what the app would see.
 */
const { control, call, base } = useSimulator();

async function login(): Promise<string> {
  return (await control<{ token: string }>('login', { phone: '79991112233' })).token;
}

/**
 * Returns the body unparsed because the same helper reads both the HTML page and the JSON answers;
 * the status is kept so that a refusal can be checked.
 */
async function bank(path: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${base()}${path}`);
  return { status: res.status, text: await res.text() };
}

describe('card binding', () => {
  it('opens a binding on the bank page of its own origin, whose card form binds a card', async () => {
    const token = await login();
    const { result } = await call<{ result: { url: string; amount: number } }>(
      'cards/bind_init',
      'amount=1',
      token,
    );
    const url = new URL(result.url);
    expect(url.origin).toBe(base());
    expect(result.amount).toBe(1);
    const page = await bank(url.pathname);
    expect(page.text).toContain(`value="${TEST_CARD}"`);

    const answer = JSON.parse((await bank(`${url.pathname}/card/${TEST_CARD}`)).text) as { result: unknown };
    expect(answer.result).toMatchObject({ action: 'cardAdd', serverMessage: '%CARD_ADDED%', message: 'ok' });
    const cards = await call<{ result: { cards: Array<{ pan: string; type: string }> } }>(
      'cards/cards',
      '',
      token,
    );
    // A new card is pushed to the end of the list, hence at(-1); 4111111111111111 keeps its first
    // six and last four digits around six stars.
    expect(cards.result.cards.at(-1)).toMatchObject({ pan: '411111******1111', type: 'visa' });
    // a binding is answered once
    expect((await bank(`${url.pathname}/card/${TEST_CARD}`)).status).toBe(409);
  });

  it("declines the test bank's declined card and binds nothing", async () => {
    const token = await login();
    const { result } = await call<{ result: { url: string } }>('cards/bind_init', 'amount=1', token);
    // A passenger starts with a seeded card, so the test compares lengths instead of expecting an
    // empty list.
    const before = await call<{ result: { cards: unknown[] } }>('cards/cards', '', token);
    const answer = JSON.parse((await bank(`${new URL(result.url).pathname}/card/${DECLINED_CARD}`)).text) as {
      result: Record<string, unknown>;
    };
    expect(answer.result).toEqual({ action: 'cardAdd', error: 'Банк отклонил карту' });
    const after = await call<{ result: { cards: unknown[] } }>('cards/cards', '', token);
    expect(after.result.cards).toHaveLength(before.result.cards.length);
  });

  it('removes a bound card, not one in use, not an unknown one', async () => {
    const token = await login();
    // The hook replaces the whole list and fills the fields left out, so card "a" gets inuse:
    // false and can be removed.
    await control('app-cards', { phone: '79991112233', cards: [{ id: 'a' }, { id: 'b', inuse: true }] });
    expect(await call('cards/bind_delete', 'card=a', token)).toEqual({ result: '%CARD_REMOVED%' });
    expect(await call('cards/bind_delete', 'card=a', token)).toEqual({ error: '%NO_DATA%' });
    expect(await call('cards/bind_delete', 'card=b', token)).toEqual({ error: '%BAD_REQUEST%' });
  });
});
