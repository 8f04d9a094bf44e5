// A long chat message in a browser against the simulator: the bar takes what fits a request,
// says how much is left near the limit, and what it sends gets through.
import { currentPage, navigate, startPassenger } from './helpers/passenger';
import { test, expect } from './helpers/sim';

for (const lang of ['ru', 'en'] as const) {
  test(`a paste of 5000 characters is cut at 1000 and sent (${lang})`, async ({ page, sim }) => {
    await startPassenger(page, sim, { lang });
    await navigate(page, '/chatoperator/');
    const chat = currentPage(page, 'ChatOperator');
    const input = chat.locator('.messagebar textarea');
    await expect(input).toBeVisible();
    await input.fill('Ж'.repeat(950));
    await expect(chat.locator('.chat-input-left')).toHaveText(
      lang === 'ru' ? 'Осталось символов: 50' : 'Characters left: 50',
    );
    await page.screenshot({ path: `test-results/chat-limit-${lang}.png` });
    await input.fill('Ж'.repeat(5000));
    await expect(input).toHaveValue('Ж'.repeat(1000));
    await sim.clearLog();
    await input.press('Enter');
    const own = chat.locator('.message-sent').last();
    await expect(own.locator('.icon-double-checked')).toBeVisible();
    const [sent] = await sim.log('chat/chatmessage');
    expect(sent.status).toBe(200);
    expect(String(sent.query.text)).toHaveLength(1000);
    await expect(chat.locator('.chat-input-left')).toHaveCount(0);
  });
}
