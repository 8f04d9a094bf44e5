/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's parts */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { app } from '../core/app';
import { t } from '../core/i18n';
import type { Channel, FavouriteEntry } from '../core/app/types';
import { menu } from '../core/screen/menu';
import ChatButton from './buttons/ChatButton.vue';
import FavouritesButton from './buttons/FavouritesButton.vue';
import FavouritesPopover from './buttons/FavouritesPopover.vue';
import MenuButton from './buttons/MenuButton.vue';
import ChannelDropdown from './selects/ChannelDropdown.vue';

// The kit's overlay and list parts, reduced to their content: the controls' own logic is tested.
const passThrough = (name: string, tag = 'div') =>
  defineComponent({
    name,
    inheritAttrs: false,
    // The slot is called inside the render function, so its content follows later changes of
    // state. Attributes are not inherited, and the class is the part's name, which is what
    // selectors such as ".f7Popover" find.
    setup:
      (_p, { slots }) =>
      () =>
        h(tag, { class: name }, slots.default?.()),
  });
const stubs = {
  f7Popover: passThrough('f7Popover'),
  f7List: passThrough('f7List'),
  f7SwipeoutActions: passThrough('f7SwipeoutActions'),
  f7ListItem: defineComponent({
    props: { title: { type: String, default: '' } },
    emits: ['click'],
    // The title gets a link of its own beside the slot, so a tap on the row and a tap on its
    // delete button stay apart. Declaring "click" matters: undeclared, the parent's listener would
    // also land on the root element and fire again as the tap bubbles up.
    setup:
      (props, { slots, emit }) =>
      () =>
        h('div', { class: 'row' }, [
          h('a', { class: 'row-title', onClick: () => emit('click') }, props.title),
          slots.default?.(),
        ]),
  }),
  f7SwipeoutButton: defineComponent({
    emits: ['click'],
    setup:
      (_p, { slots, emit }) =>
      () =>
        h('button', { class: 'row-delete', onClick: (e: Event) => emit('click', e) }, slots.default?.()),
  }),
};

// The app object is shared by the cases here, so the lists and the current channel they put on it
// are taken off again.
afterEach(() => {
  app.channels = [];
  app.channel = undefined;
  app.favourites = [];
});

describe('menu and chat buttons', () => {
  it.each([
    [MenuButton, 0, false],
    [MenuButton, 1000, true],
    [ChatButton, 0, false],
    [ChatButton, 3, true],
  ])('%o with %i shows a badge: %s', (component, count, badge) => {
    // The table mixes two components, and the cast gives mount one type for both; they take the
    // same count.
    const w = mount(component as typeof MenuButton, { props: { count } });
    expect(w.find('.badge').exists()).toBe(badge);
    if (badge) expect(w.find('.badge').text()).toContain(String(count));
  });

  it('the menu button opens the side menu', async () => {
    // The replacement does nothing, so the case needs no real side menu and checks only that the
    // tap asks for it.
    const open = vi.spyOn(menu, 'open').mockImplementation(() => {});
    await mount(MenuButton).find('.menu-button').trigger('click');
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('channel drop-down', () => {
  const channels: Channel[] = [
    { id: 1, name: 'Тверь' },
    { id: '2', name: 'Торжок' },
  ] as Channel[];

  it('lists every channel with a tick at the current one; tapping the current one still selects and collapses', async () => {
    app.channels = channels;
    // The second channel is the current one, so a tick that simply went to the first row would
    // fail.
    app.channel = channels[1];
    const w = mount(ChannelDropdown);
    expect(w.find('.channel-dropdown-toggle').text()).toBe('Торжок');
    await w.find('.channel-dropdown-toggle').trigger('click');
    const rows = w.findAll('.channel-dropdown-row');
    expect(rows.map((r) => [r.text(), r.find('.icon-ok').exists()])).toEqual([
      ['Тверь', false],
      ['Торжок', true],
    ]);
    await rows[1].trigger('click');
    expect(w.emitted('select')).toEqual([[channels[1]]]);
    expect(w.find('.channel-dropdown-list').exists()).toBe(false);
  });

  it('is not drawn without a current channel', () => {
    // The current channel set by the case before was cleared by afterEach.
    expect(mount(ChannelDropdown).find('.channel-dropdown').exists()).toBe(false);
  });
});

describe('favourites button', () => {
  const trips: FavouriteEntry[] = [
    { id: 11, name: 'Домой' },
    { id: 12, name: 'На работу' },
  ];
  // Mounts the popover directly and already shown, without the star button and its lazy loading.
  const open = (favourites: FavouriteEntry[], add: boolean) =>
    mount(FavouritesPopover, { props: { favourites, add, show: true }, global: { stubs } });

  it('shares one lazily made popover among its mounts, so that it is fetched ahead once', () => {
    const mountButton = () =>
      mount(FavouritesButton, { props: { favourites: trips, add: false }, global: { stubs } });
    const [first, second] = [mountButton(), mountButton()];
    // Reads the component definition behind the mounted instance. Both mounts must hold the very
    // same object; a lazy wrapper made anew for each button would give two different ones.
    const lazyOf = (w: ReturnType<typeof mountButton>) => w.findComponent({ name: 'LazySheet' }).vm.$.type;
    expect(lazyOf(first)).toBe(lazyOf(second));
  });

  it('makes its popover only on the first tap of the star, then opens it', async () => {
    const w = mount(FavouritesButton, { props: { favourites: trips, add: false }, global: { stubs } });
    expect(w.find('.f7Popover').exists()).toBe(false);
    await w.find('.favourites-button').trigger('click');
    // The popover's code arrives asynchronously after the tap, so the check is repeated until the
    // rows are there.
    await vi.waitFor(() =>
      expect(w.findAll('.row-title').map((r) => r.text())).toEqual(['Домой', 'На работу']),
    );
    expect(w.find('.favourites-button').attributes('aria-expanded')).toBe('true');
    await w.findAll('.row-title')[0].trigger('click');
    expect(w.emitted('select')).toEqual([[trips[0]]]);
    // Choosing a trip also closes the popover, which the button reports through its aria
    // attribute.
    expect(w.find('.favourites-button').attributes('aria-expanded')).toBe('false');
  });

  it.each([
    [[], true, ['noFavourites', 'addToFavourites']],
    [[], false, ['noFavourites']],
    [trips, false, ['Домой', 'На работу']],
  ])('rows of %j with add %s', (favourites, add, texts) => {
    const w = open(favourites, add);
    const shown = w
      .findAll('.favourites-popover-empty, .row-title, .favourites-popover-add')
      .map((e) => e.text());
    // The expected column mixes text keys and trip names. The two known keys go through t, so
    // "noFavourites" is compared as its translation, while "Домой" is compared as it stands.
    expect(shown).toEqual(texts.map((k) => (k in { noFavourites: 1, addToFavourites: 1 } ? t(k) : k)));
  });

  it('a tapped trip is selected', async () => {
    const w = open(trips, false);
    await w.findAll('.row-title')[1].trigger('click');
    expect(w.emitted('select')).toEqual([[trips[1]]]);
  });

  it('swiping away the second trip deletes it by its list index; a refused delete keeps its row', async () => {
    // A copy, so that a change to the app's list cannot shorten the trips the other cases share.
    app.favourites = [...trips];
    const remove = vi.spyOn(app, 'deleteFavourite').mockRejectedValueOnce('refused');
    const w = open(app.favourites, false);
    await w.findAll('.row-delete')[1].trigger('click');
    // Lets the refusal settle first; otherwise the rows would be counted before the component had
    // reacted to it.
    await flushPromises();
    // The index goes along with the entry: the second row is index 1.
    expect(remove).toHaveBeenCalledWith(trips[1], 1);
    expect(w.findAll('.row-title').map((r) => r.text())).toEqual(['Домой', 'На работу']);
  });
});
