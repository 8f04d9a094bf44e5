/*
 * Drives the chat's input bar and its message list as a page would: through props, DOM events and,
 * for clearing the bar, the shared event bus. Sending and repeating are checked through the events
 * the components emit. Wrappers are collected in one array and unmounted after each test, so that
 * a bar from an earlier test no longer listens on the bus.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../core/eventBus';
import { setLanguage } from '../../core/i18n';
import type { ChatMessage } from '../../pages/chat/chatLog';
import ChatInput from './ChatInput.vue';
import ChatMessages from './ChatMessages.vue';

const mounted: Array<{ unmount(): void }> = [];
// splice(0) empties the array while handing over its contents, so no wrapper is unmounted a second
// time after the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * The type tells one chat from another; the tests below use 1 for the driver and 2 for the
 * operator.
 */
function bar(type: number) {
  const wrapper = mount(ChatInput, { props: { type }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

describe('the message bar', () => {
  it('sends the text as typed on Enter or the send icon, nothing when empty, and keeps it until cleared', async () => {
    const input = bar(2);
    const area = input.find('textarea');
    await area.trigger('keyup', { key: 'Enter' });
    expect(input.emitted('send')).toBeUndefined();
    await area.setValue('  ');
    await area.trigger('keyup', { key: 'Enter' });
    await area.setValue(' где вы? ');
    await input.find('.chat-send').trigger('click');
    // The first Enter, on an empty field, left no entry. Two spaces do count as text, and neither
    // message is trimmed.
    expect(input.emitted('send')).toEqual([['  '], [' где вы? ']]);
    // Sending does not empty the field; that waits for the "clear-chat-input" event, so the text
    // is still there until the page asks for it to go.
    expect((area.element as HTMLTextAreaElement).value).toBe(' где вы? ');
  });

  it("empties only for its own chat: another chat's message leaves a draft alone", async () => {
    const driver = bar(1);
    const operator = bar(2);
    await driver.find('textarea').setValue('draft for the driver');
    await operator.find('textarea').setValue('to the operator');
    // Both bars hear this event; its argument names the chat, so the bar of type 1 must ignore the
    // 2.
    eventBus.emit('clear-chat-input', 2);
    await operator.vm.$nextTick();
    expect((driver.find('textarea').element as HTMLTextAreaElement).value).toBe('draft for the driver');
    expect((operator.find('textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  // Columns are the characters typed, the characters kept and the hint. With a limit of 1000, 990
  // leaves 10 and 5000 is cut to 1000, leaving 0; 899 leaves 101, which is still too many for a
  // hint.
  it.each<[string, number, number, string | null]>([
    ['a short text: no hint', 899, 899, null],
    ['near the limit: how many are left', 990, 990, 'Осталось символов: 10'],
    ['a longer paste: cut at the limit, and sent so', 5000, 1000, 'Осталось символов: 0'],
  ])('%s', async (_name, typed, kept, hint) => {
    setLanguage('ru');
    const input = bar(2);
    await input.find('textarea').setValue('ж'.repeat(typed));
    await input.vm.$nextTick();
    expect((input.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(kept);
    const left = input.find('.chat-input-left');
    expect(left.exists() ? left.text() : null).toBe(hint);
    await input.find('.chat-send').trigger('click');
    expect((input.emitted('send')![0][0] as string).length).toBe(kept);
  });
});

describe('the message list', () => {
  // Defaults describe an incoming operator message; a test overrides what matters to it. In the
  // list below, cl changes from 0 to 1 where the sender changes.
  const message = (fields: Partial<ChatMessage>): ChatMessage => ({
    cl: 0,
    type: 2,
    text: '',
    class: 'message-operator',
    dt: '2026-05-12 10:00:00',
    time: '10:00',
    ...fields,
  });

  it('groups bubbles by sender, shows the sending state and a repeat link, and system lines as text', async () => {
    const list = mount(ChatMessages, {
      props: {
        type: 2,
        messages: [
          message({ text: 'a', date: '<span class="date-day">12 May</span>' }),
          message({ text: 'b' }),
          message({ text: 'c', cl: 1, class: 'message-user', sending: true, error: false }),
          message({ text: 'd', cl: 1, class: 'message-user', sending: false, error: true }),
          message({ text: 'e', cl: 1, class: 'message-user', sending: false, error: false }),
          message({ text: '<b>closed</b>', type: 0, class: 'message-system' }),
        ],
      },
    });
    mounted.push(list);
    const bubbles = list.findAll('.message');
    // Each row is text, first, tail. The operator's run is a and b; the user's is c, d and e,
    // whose middle bubble gets neither mark. The system line is missing here because it is not
    // drawn as a bubble.
    expect(
      bubbles.map((b) => [
        b.find('.message-text').text(),
        b.classes('message-first'),
        b.classes('message-tail'),
      ]),
    ).toEqual([
      ['a', true, false],
      ['b', false, true],
      ['c', true, false],
      ['d', false, false],
      ['e', false, true],
    ]);
    // The date is rendered as markup, so its span survives, unlike the system line, whose tags
    // must show up as characters.
    expect(list.find('.messages-title').html()).toContain('<span class="date-day">12 May</span>');
    expect(bubbles[2].find('.icon-time').exists()).toBe(true);
    expect(bubbles[3].find('.chat-message-error').exists()).toBe(true);
    expect(bubbles[4].find('.icon-double-checked').exists()).toBe(true);
    await bubbles[3].find('.chat-repeat').trigger('click');
    expect(list.emitted('repeat')![0][0]).toMatchObject({ text: 'd' });
    expect(list.find('.message-system').text()).toBe('<b>closed</b>');
    expect(list.find('.message-system b').exists()).toBe(false);
  });
});
