/*
 * Mounts the five order form sheets one at a time and checks what they hand back to their owner:
 * which events come, with what values, in what order and how often. Each test plays the owner,
 * passing `show` and other props in and reading `emitted()` out, since nothing writes an emitted
 * value back by itself. A recurring rule is that one closing may be reported along several paths
 * (bar link, kit report, `show` turned off) but must be answered once. Clock, route, dialog and
 * phone book are replaced where a test depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { config } from '../../../core/config';
import { i18n } from '../../../core/i18n';
import { contacts } from '../../../core/platform/contacts';
import { dialog } from '../../../core/screen/dialog';
import { router } from '../../../core/screen/router';
import AddressesSelect from './AddressesSelect.vue';
import ContactSelect from './ContactSelect.vue';
import InfoOptionsSelect from './InfoOptionsSelect.vue';
import PodezdSelect from './PodezdSelect.vue';
import TimeSelect from './TimeSelect.vue';

// The kit's sheet is not built without a kit application: these tests open and close the
// sheets through `show`, the bar link and the sheet's own close report.
let wrapper: VueWrapper | undefined;

// The expected texts below are Russian, so the locale is set before each mount.
beforeEach(() => {
  i18n.locale = 'ru';
});

// Unmounting comes before the real timers return, so a sheet is torn down under the same clock it
// was using.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * Test utils also record native events that reach the root element; these names are left out so
 * that only the component's own events are counted.
 */
const DOM_EVENTS = ['input', 'change', 'click', 'keyup'];

/** The names of the component's own events, in the order they first came. */
function order(w: VueWrapper): string[] {
  // Keys stand in the order of first emission, and repeats are grouped under their key: a, b, a
  // comes out as a, a, b. The result therefore shows counts and first order, not interleaving.
  return Object.entries(w.emitted())
    .filter(([name]) => !DOM_EVENTS.includes(name))
    .flatMap(([name, calls]) => (calls as unknown[][]).map(() => name));
}

/** Opens the sheet and taps its bar link. */
async function openAndTap(w: VueWrapper): Promise<void> {
  // `setProps` resolves after the next tick, so the sheet has reacted to opening before the tap.
  await w.setProps({ show: true });
  await w.find('.sheet-link').trigger('click');
}

/** The kit reports that the sheet closes (a swipe, the backdrop). */
async function kitCloses(w: VueWrapper): Promise<void> {
  w.findComponent({ name: 'f7-sheet' }).vm.$emit('sheet:close');
  await nextTick();
}

describe('time sheet', () => {
  const at = (hour: number, minute: number) => {
    // Only `Date` is replaced; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May. The 12 seconds keep the clock off a full minute.
    vi.setSystemTime(new Date(2024, 4, 20, hour, minute, 12));
  };

  it('hands back day, hour and minute, then closes, in that order', async () => {
    at(10, 7);
    wrapper = mount(TimeSelect, { props: { show: false, date: 1, hour: 8, minute: 35 } });
    await openAndTap(wrapper);
    expect(wrapper.emitted()).toMatchObject({
      'update:date': [[1]],
      'update:hour': [[8]],
      'update:minute': [[35]],
      'update:show': [[false]],
    });
    // `toMatchObject` ignores key order, so the sequence is checked separately. `update:show` has
    // to be last: the owner then holds the new time by the time it hears of the closing.
    const names = Object.keys(wrapper.emitted()).filter((n) => n.startsWith('update:'));
    expect(names).toEqual(['update:date', 'update:hour', 'update:minute', 'update:show']);
  });

  it('opens "now" at the proposed time and refuses today too soon once, however often it closes', async () => {
    at(10, 6);
    const toast = vi.spyOn(dialog, 'message').mockImplementation(() => {});
    wrapper = mount(TimeSelect, { props: { show: false, date: -1, hour: 0, minute: 0 } });
    // The sheet is mounted closed and then opened, because the proposed time is expected on
    // opening: the passed 0:00 gives way to 10:20.
    await wrapper.setProps({ show: true });
    const wheels = (wrapper.vm as unknown as { wheels: { date: number; hour: number; minute: number } })
      .wheels;
    expect({ ...wheels }).toEqual({ date: -1, hour: 10, minute: 20 });
    expect(wrapper.find('.time-wheels').classes()).toContain('current-time');

    // Writing to the wheels stands in for turning them. 10:15 is only nine minutes after the set
    // clock of 10:06, which makes it too soon for today.
    Object.assign(wheels, { date: 0, hour: 10, minute: 15 });
    await nextTick();
    expect(wrapper.find('.time-wheels').classes()).not.toContain('current-time');
    // Three closings follow for one opening: the link, the kit's report and the owner's prop. The
    // toast and each value must still come once.
    await wrapper.find('.sheet-link').trigger('click');
    await kitCloses(wrapper);
    await wrapper.setProps({ show: false });

    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Выбрано текущее время: машина будет подана как можно скорее');
    // The refused choice falls back to "now", so the day is -1 and the time is the proposed 10:20,
    // not the 10:15 on the wheels.
    expect(wrapper.emitted('update:date')).toEqual([[-1]]);
    expect(wrapper.emitted('update:hour')).toEqual([[10]]);
    expect(wrapper.emitted('update:minute')).toEqual([[20]]);
  });

  it('a swipe applies the wheels as the link does; so does the owner closing it', async () => {
    at(10, 0);
    wrapper = mount(TimeSelect, { props: { show: true, date: 2, hour: 7, minute: 0 } });
    await kitCloses(wrapper);
    expect(wrapper.emitted('update:date')).toEqual([[2]]);
    // This is the owner's answer to the swipe and must add nothing. The next opening is a new
    // round, so closing it through the prop alone gives the second `[2]`.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await wrapper.setProps({ show: false });
    expect(wrapper.emitted('update:date')).toEqual([[2], [2]]);
  });
});

describe('comment and options sheet', () => {
  const groups = {
    Багаж: [
      { value: 4, name: 'В багажнике', desc: 'До двух чемоданов' },
      { value: 8, name: 'На крыше' },
    ],
  };
  const limits = [
    { value: 1, name: 'Детское кресло' },
    { value: 2, name: 'Животное' },
  ];

  it('keeps the later option of a group and shows its name; a ticked option joins the mask', async () => {
    wrapper = mount(InfoOptionsSelect, { props: { show: false, limits, groups, selected: 1 | 4 | 8 } });
    // The names arrive while the sheet is still closed, so the owner can show them without opening
    // it. The `map` only adds nesting: one call, with one argument, which is an array of names.
    expect(wrapper.emitted('update:selectedGroups')).toEqual([['На крыше']].map((n) => [n]));
    await wrapper.setProps({ show: true });
    const boxes = wrapper.findAll('.options-list input');
    expect(boxes.map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, false]);
    // The second box is the option with bit 2. Opening with 13 has already reduced the luggage
    // group to 8, so ticking gives 1 + 2 + 8 = 11.
    await boxes[1].setValue(true);
    await wrapper.find('.sheet-link').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.emitted('update:selected')).toEqual([[1 | 2 | 8]]);
  });

  it('"not selected" drops the group\'s bit; no group row is marked while none is chosen', async () => {
    wrapper = mount(InfoOptionsSelect, { props: { show: false, limits, groups, selected: 2 } });
    await wrapper.setProps({ show: true });
    const radios = wrapper.findAll('.options-group input');
    // The three radios are "not selected" followed by the two options, so index 0 clears the group
    // and index 2 is bit 8. With no choice made, even the "not selected" row stays unmarked.
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, false]);
    await radios[2].setValue(true);
    await kitCloses(wrapper);
    expect(wrapper.emitted('update:selected')).toEqual([[2 | 8]]);
    // The test acts as the owner and passes the emitted mask 10 back in; the reported names then
    // follow.
    await wrapper.setProps({ show: false, selected: 2 | 8 });
    expect(wrapper.emitted('update:selectedGroups')?.at(-1)).toEqual([['На крыше']]);

    await wrapper.setProps({ show: true });
    // Clearing the group takes 8 out of 10 and leaves the free bit 2.
    await wrapper.findAll('.options-group input')[0].setValue(true);
    await wrapper.find('.sheet-link').trigger('click');
    expect(wrapper.emitted('update:selected')?.at(-1)).toEqual([2]);
  });

  it('names the groups again only when the names change, whatever record the owner hands in', async () => {
    wrapper = mount(InfoOptionsSelect, { props: { show: false, groups: {}, selected: 0 } });
    await wrapper.setProps({ groups: {} });
    await wrapper.setProps({ groups: { ...groups } });
    await wrapper.setProps({ groups: { ...groups }, selected: 8 });
    // Four sets of props give two reports. The second empty record and the full record with mask 0
    // both still yield no names, so they are silent; only mask 8 changes the list.
    expect(wrapper.emitted('update:selectedGroups')).toEqual([[[]], [['На крыше']]]);
  });

  it('hands the comment back at every change and closes on Enter', async () => {
    wrapper = mount(InfoOptionsSelect, { props: { show: true, info: '' } });
    const input = wrapper.find('.order-info-input input');
    await input.setValue('у второго подъезда');
    // The comment goes out with the typing itself, before any closing, so it does not depend on
    // how the sheet is closed.
    expect(wrapper.emitted('update:info')).toEqual([['у второго подъезда']]);
    await input.trigger('keyup', { key: 'Enter' });
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('without options it focuses the comment 200 ms after opening, only on the start page', async () => {
    vi.useFakeTimers();
    const current = vi.spyOn(router, 'current', 'get').mockReturnValue('/');
    // An element can become `document.activeElement` only when it is in the document, hence the
    // mount into the body.
    wrapper = mount(InfoOptionsSelect, { props: { show: true }, attachTo: document.body });
    expect(wrapper.findComponent({ name: 'KitSheet' }).props('fullHeight')).toBe(false);
    // No kit application runs here, so the test itself sends the `opened` report that starts the
    // delay.
    wrapper.findComponent({ name: 'KitSheet' }).vm.$emit('opened');
    const input = wrapper.find('.order-info-input input').element as HTMLInputElement;
    // The steps of 199 and 1 ms enclose the limit: no focus just before 200 ms, focus exactly at
    // it.
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);

    // The focus from the first half must go first, or the last check could not tell an old focus
    // from a new one.
    input.blur();
    current.mockReturnValue('/address/');
    wrapper.findComponent({ name: 'KitSheet' }).vm.$emit('opened');
    vi.advanceTimersByTime(200);
    expect(document.activeElement).not.toBe(input);
  });

  it('with options it is full height and takes no focus', async () => {
    vi.useFakeTimers();
    vi.spyOn(router, 'current', 'get').mockReturnValue('/');
    wrapper = mount(InfoOptionsSelect, { props: { show: true, limits }, attachTo: document.body });
    expect(wrapper.findComponent({ name: 'KitSheet' }).props('fullHeight')).toBe(true);
    wrapper.findComponent({ name: 'KitSheet' }).vm.$emit('opened');
    // 500 ms is well past the 200 ms delay, so a focus that was merely late would show up here.
    vi.advanceTimersByTime(500);
    expect(document.activeElement).not.toBe(wrapper.find('.order-info-input input').element);
  });

  describe('with another rider allowed', () => {
    beforeEach(() => {
      config.anotherContact = true;
    });
    // `config` is one object shared by the tests, so the switch is turned off again for those that
    // follow.
    afterEach(() => {
      config.anotherContact = false;
    });

    it('ticking asks for the contact sheet and closes this one', async () => {
      wrapper = mount(InfoOptionsSelect, { props: { show: true, contact: null } });
      await wrapper.find('.another-person input').setValue(true);
      // The group names are reported at mount, before the tick, and are filtered out. The contact
      // sheet is requested before this one closes, and the mask follows last.
      expect(order(wrapper).filter((n) => n !== 'update:selectedGroups')).toEqual([
        'update:showContact',
        'update:show',
        'update:selected',
      ]);
      expect(wrapper.emitted('update:showContact')).toEqual([[true]]);
    });

    it('unticking drops the contact at once, also when the sheet is then swiped away', async () => {
      const contact = { name: 'Анна', phone: '9123456789' };
      wrapper = mount(InfoOptionsSelect, { props: { show: false, contact } });
      await wrapper.setProps({ show: true });
      const box = wrapper.find('.another-person input');
      expect((box.element as HTMLInputElement).checked).toBe(true);
      expect(wrapper.find('.another-person').text()).toContain('Анна (+7 912 345-67-89)');
      await box.setValue(false);
      expect(wrapper.emitted('update:contact')).toEqual([[null]]);
      await kitCloses(wrapper);
      // Still a single call: the swipe must not repeat the removal, although the `contact` prop
      // still holds the old rider because nobody has updated it.
      expect(wrapper.emitted('update:contact')).toEqual([[null]]);
      expect(wrapper.emitted('update:showContact')).toBeUndefined();
    });
  });
});

describe('entrance sheet', () => {
  it('hands back the text at every change; Enter closes with what was typed', async () => {
    wrapper = mount(PodezdSelect, { props: { show: true, podezd: '' } });
    const input = wrapper.find('.podezd-input input');
    expect(input.attributes('type')).toBe('tel');
    expect(input.attributes('maxlength')).toBe('10');
    await input.setValue('4');
    await input.trigger('keyup', { key: 'Enter' });
    // Typing has already handed the text over, so Enter adds only the closing and no second
    // `update:podezd`.
    expect(wrapper.emitted('update:podezd')).toEqual([['4']]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});

describe('contact sheet', () => {
  // Nine digits make no contact, so closing leads back to the options sheet; ten digits hand over
  // a contact with an empty name.
  it.each([
    { typed: '912345678', link: 'Закрыть', events: { 'update:showInfo': [[true]] } },
    {
      typed: '9123456789',
      link: 'Готово',
      events: { 'update:contact': [[{ name: '', phone: '9123456789' }]] },
    },
  ])('$typed typed: the link says "$link"', async ({ typed, link, events }) => {
    wrapper = mount(ContactSelect, {
      props: { show: false, contact: { name: 'Олег', phone: '9000000000' } },
    });
    await wrapper.setProps({ show: true });
    // The country code stands outside the input, so the typed number is the ten digits after it.
    expect(wrapper.find('.country-code').text()).toBe('+7');
    await wrapper.find('.contact-input input').setValue(typed);
    expect(wrapper.find('.sheet-link').text()).toBe(link);
    await wrapper.find('.sheet-link').trigger('click');
    await kitCloses(wrapper);
    expect(wrapper.emitted()).toMatchObject({ ...events, 'update:show': [[false]] });
    // `toMatchObject` would accept additional events, so the total is checked too. With nine
    // digits this also proves that the passed contact is neither cleared nor replaced.
    expect(order(wrapper)).toHaveLength(2);
  });

  it('starts empty each time it opens', async () => {
    wrapper = mount(ContactSelect, { props: { show: true } });
    await wrapper.find('.contact-input input').setValue('912');
    // Closing and reopening the same mounted sheet shows that the typed text is reset; a new mount
    // would be empty anyway.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect((wrapper.find('.contact-input input').element as HTMLInputElement).value).toBe('');
  });

  it('a picked entry with a name closes it with that entry, however its number is written', async () => {
    // This number has 11 digits and would not count as a valid typed one; the name alone makes the
    // entry acceptable, and its spelling is kept.
    vi.spyOn(contacts, 'pick').mockResolvedValue({ name: 'Анна', phone: '+7 (912) 345-67-89' });
    wrapper = mount(ContactSelect, { props: { show: true } });
    await wrapper.find('.choose-contact .item-link').trigger('click');
    // The picker answers through a promise, so the result is polled for instead of being expected
    // right after the tap.
    await vi.waitFor(() => expect(wrapper!.emitted('update:contact')).toBeDefined());
    expect(wrapper.emitted('update:contact')).toEqual([[{ name: 'Анна', phone: '+7 (912) 345-67-89' }]]);
  });

  it.each([
    ['a failing picker', () => Promise.reject('Contacts is not available')],
    ['an entry without a number', () => Promise.resolve({ name: 'Анна' })],
  ])('%s leaves it open with what was typed', async (_name, pick) => {
    vi.spyOn(contacts, 'pick').mockImplementation(pick);
    wrapper = mount(ContactSelect, { props: { show: true } });
    await wrapper.find('.contact-input input').setValue('912');
    await wrapper.find('.choose-contact .item-link').trigger('click');
    // A timeout runs after the waiting promise callbacks, so the picker's answer or failure has
    // been handled by now. Checking earlier would find the sheet open in any case.
    await new Promise((done) => setTimeout(done));
    expect(wrapper.emitted('update:show')).toBeUndefined();
    expect((wrapper.find('.contact-input input').element as HTMLInputElement).value).toBe('912');
  });
});

describe('route points sheet', () => {
  // A function gives each test its own array, because a drop reorders the passed list in place.
  const slots = () => [
    { title: 'Советская, 1', id: 1 },
    { title: 'Вокзал', subtitle: 'Тверь', id: 2 },
    { title: 'Аэропорт', id: undefined },
  ];

  it('shows the stops and the destination; the pickup row is there but hidden', () => {
    wrapper = mount(AddressesSelect, { props: { show: true, addresses: slots() } });
    const rows = wrapper.findAll('li.route-point');
    expect(rows).toHaveLength(3);
    // Keeping the pickup as a hidden row makes a row's position equal to its slot's index, which
    // the tap, remove and drop positions below rely on.
    expect(rows[0].classes()).toContain('display-none');
    expect(rows[0].classes()).toContain('disallow-sorting');
    expect(rows.slice(1).map((r) => r.classes('display-none'))).toEqual([false, false]);
    expect(rows[1].text()).toContain('Вокзал');
    expect(rows[1].text()).toContain('Тверь');
    // The last slot has a title but no id, so it is the missing id that fades the row.
    expect(rows[2].classes()).toContain('text-faded');
    expect(rows[1].classes()).not.toContain('text-faded');
  });

  it('a row tap edits its slot; its remove button only removes', async () => {
    wrapper = mount(AddressesSelect, { props: { show: true, addresses: slots() } });
    await wrapper.findAll('li.route-point')[2].find('.item-link').trigger('click');
    await wrapper.findAll('li.route-point')[1].find('.route-point-remove').trigger('click');
    // If the remove tap also reached its row, a second entry `[1]` would appear here.
    expect(wrapper.emitted('edit')).toEqual([[2]]);
    expect(wrapper.emitted('remove')).toEqual([[1]]);
  });

  it("a drop moves the slot in the start page's list, never above the pickup", async () => {
    // The test keeps its own reference and reads the order from it, which shows that the sheet
    // moves entries in the owner's array and not in a copy.
    const list = slots();
    wrapper = mount(AddressesSelect, { props: { show: true, addresses: list } });
    const sortable = wrapper.findComponent({ name: 'f7-list' });
    sortable.vm.$emit('sortable:sort', { from: 2, to: 1 });
    expect(list.map((s) => s.title)).toEqual(['Советская, 1', 'Аэропорт', 'Вокзал']);
    sortable.vm.$emit('sortable:sort', { from: 2, to: 0 });
    expect(list[0].title).toBe('Советская, 1');
  });

  it.each([
    ['the link', (w: VueWrapper) => w.find('.sheet-link').trigger('click')],
    ['a swipe or the backdrop', kitCloses],
    ['the owner', (w: VueWrapper) => w.setProps({ show: false })],
  ])('closing by %s says so once: show off, then addresses-close', async (_how, close) => {
    wrapper = mount(AddressesSelect, { props: { show: true, addresses: slots() } });
    await close(wrapper);
    // Whichever way the sheet was closed, the kit's report comes once more and must be ignored.
    await kitCloses(wrapper);
    expect(order(wrapper)).toEqual(['update:show', 'addresses-close']);
    expect(wrapper.emitted('addresses-close')).toEqual([[false]]);
  });
});
