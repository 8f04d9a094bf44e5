// The chats in a browser against the simulator: the driver answers by push, a message typed
// while offline is sent once after repeat, the operator's answer comes by polling without push.
import { expectAccessible } from './helpers/a11y';
import { currentPage, navigate, serverDay, startPassenger } from './helpers/passenger';
import { test, expect } from './helpers/sim';

const PHONE = '79035550177';

test('a driver chat: the greeting, a message and the answer by push; a message typed offline is sent once', async ({
  page,
  sim,
}) => {
  await sim.control('chat-answers', { delay: 300 });
  // The car and its plate reappear in the driver's greeting, "My car is Kia Rio а123вс69"; the
  // returned order_id opens the chat and later finds its lines.
  const order = await sim.control<{ order_id: number }>('order-add', {
    phone: PHONE,
    car: 'Kia Rio',
    gos_num: 'а123вс69',
  });
  await startPassenger(page, sim, { phone: PHONE, push: true, lang: 'en' });
  // with an order running the start page opens it; its chat action opens the chat
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe('/order/');
  await navigate(page, '/chatdriver/', { orderId: order.order_id });
  const chat = currentPage(page, 'ChatDriver');
  await expect(page.locator('.navbar .title', { hasText: 'Chat with driver' })).toBeVisible();
  await expect(chat.locator('.message-text').first()).toHaveText('My car is Kia Rio а123вс69');
  await expect(page.locator('.preloader-modal, .preloader-backdrop.backdrop-in')).toHaveCount(0);

  const input = chat.locator('.messagebar textarea');
  await input.fill('I am at the entrance');
  await input.press('Enter');
  // After sending, the field is empty and keeps the focus, so the next line can be typed at once.
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();
  const own = chat.locator('.message-sent').last();
  await expect(own.locator('.message-text')).toHaveText('I am at the entrance');
  await expect(own.locator('.icon-double-checked')).toBeVisible();
  // the driver's answer arrives by push, with no history request of its own
  await sim.clearLog();
  await expect(chat.locator('.message-received .message-text').last()).toHaveText('OK, got it');
  // Read only after the answer is on screen: a history request that had brought it would already
  // be in the log.
  expect(await sim.log('chat/chathistory')).toHaveLength(0);

  await page.context().setOffline(true);
  await input.fill('Five minutes');
  await chat.locator('.chat-send').click();
  // The last sent line is looked up at each use, so the steps after the repeat expect the message
  // still to be last, now with its mark and without the error.
  const failed = chat.locator('.message-sent').last();
  await expect(failed.locator('.chat-message-error')).toHaveText('Sending error');
  // Checked at this moment so that the error text and the repeat button are part of what is
  // examined.
  await expectAccessible(page);
  await page.context().setOffline(false);
  await failed.locator('.chat-repeat').click();
  await expect(failed.locator('.icon-double-checked')).toBeVisible();
  await expect(failed.locator('.chat-message-error')).toHaveCount(0);
  const lines = await sim.control<Array<{ text: string; cl: number }>>('chat-lines', {
    phone: PHONE,
    type: 1,
    order: order.order_id,
  });
  // Once among the stored lines and once in the request log: the offline try never left the
  // browser, so the only request is the repeat.
  expect(lines.filter((l) => l.text === 'Five minutes')).toHaveLength(1);
  expect((await sim.log('chat/chatmessage')).filter((e) => e.query.text === 'Five minutes')).toHaveLength(1);
});

for (const lang of ['ru', 'en'] as const) {
  test(`the operator chat without push (${lang}): day labels, the greeting, the answer by polling`, async ({
    page,
    sim,
  }) => {
    // The waits alone can take 15 s for the polled answer and a fixed 11 s at the end, 26 s
    // together, which is too near Playwright's default limit of 30 s.
    test.setTimeout(45_000);
    await sim.control('chat-answers', { delay: 200 });
    const ru = lang === 'ru';
    // One line from the passenger (cl: 1), one answer and one system line, all dated yesterday, so
    // that the greeting falls under a second day label.
    const yesterday = [
      { cl: 1, text: ru ? 'Забыл зонт в машине' : 'I left my umbrella in the car', dt: serverDay(-1, 18, 2) },
      {
        text: ru ? 'Водитель привезёт его завтра' : 'The driver will bring it tomorrow',
        dt: serverDay(-1, 18, 10),
      },
      { system: true, text: ru ? 'Обращение закрыто' : 'Request closed', dt: serverDay(-1, 18, 11) },
    ];
    // Added one after another, so the lines are stored in the order of their times.
    for (const line of yesterday)
      await sim.control('chat-add', { phone: PHONE, type: 2, push: false, ...line });
    // Unlike in the driver chat, push is not asked for, which leaves polling as the way for the
    // answer to arrive.
    await startPassenger(page, sim, { phone: PHONE, lang });
    await navigate(page, '/chatoperator/');
    const chat = currentPage(page, 'ChatOperator');
    // System lines are left out, as they would otherwise be counted among the day labels.
    const titles = chat.locator('.messages-title:not(.message-system)');
    await expect(titles).toHaveCount(2);
    await expect(chat.locator('.message-system')).toHaveText(
      lang === 'ru' ? 'Обращение закрыто' : 'Request closed',
    );
    await expect(chat.locator('.message-operator .message-text').last()).toHaveText(
      lang === 'ru' ? 'Здравствуйте! Чем мы можем помочь?' : 'Hello! How can we help you?',
    );

    const input = chat.locator('.messagebar textarea');
    await input.fill(lang === 'ru' ? 'Спасибо!' : 'Thank you!');
    await chat.locator('.chat-send').click();
    await expect(chat.locator('.message-sent .icon-double-checked').last()).toBeVisible();
    // no push: the page asks for news every 10 s
    // yesterday's answer, the greeting, then the answer that polling brings
    await expect(chat.locator('.message-operator')).toHaveCount(3, { timeout: 15_000 });
    const asked = await sim.log('chat/chathistory');
    // At least two, the opening and one poll; a slow run may fit in more, so the number is not
    // fixed.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(asked.at(-1)?.query.last).toBeTruthy();
    // Yesterday's line and the one just sent: polling must not bring the passenger's own message
    // in a second time.
    await expect(chat.locator('.message-sent .message-text')).toHaveCount(2);
    await page.screenshot({ path: `test-results/chat-operator-${lang}.png` });
    await expectAccessible(page);

    // leaving the page stops the polling
    await page.evaluate(() => window.services.router.back());
    await expect(currentPage(page, 'Home')).toBeVisible();
    const count = (await sim.log('chat/chathistory')).length;
    // Longer than the 10 s interval, so a timer still running would have asked at least once more
    // and raised the count.
    await page.waitForTimeout(11_000);
    expect(await sim.log('chat/chathistory')).toHaveLength(count);
  });
}
