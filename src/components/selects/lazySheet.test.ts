import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { lazySheet, prefetchSheets } from './lazySheet';
import { CRITICAL_ATTRIBUTE, FULL_STYLESHEETS_META } from '../../styles/criticalStylesheet';
import { resetFullStylesheet } from '../../styles/fullStylesheet';

// a stand-in sheet that records the show values it was given
const seen: boolean[] = [];
/**
 * The push sits in the render function, not in `setup`, so `seen` gets one entry per render and
 * its first entry is the value the sheet was made with.
 */
const Sheet = defineComponent({
  props: { show: Boolean, label: { type: String, default: '' } },
  emits: ['update:show'],
  setup(props, { emit }) {
    return () => {
      seen.push(props.show);
      return h('div', { class: 'sheet', onClick: () => emit('update:show', false) }, props.label);
    };
  },
});

/**
 * Writing the emitted value back into `show` closes the loop: a sheet that emits false really is
 * closed for its owner, and setting true again counts as a change.
 */
function host(load: () => Promise<{ default: typeof Sheet }>, shellClass?: string) {
  const Lazy = lazySheet(load, shellClass);
  const show = ref(false);
  const wrapper = mount(() =>
    h(Lazy, { show: show.value, label: 'time', 'onUpdate:show': (value: boolean) => (show.value = value) }),
  );
  return { wrapper, show };
}

describe('lazySheet', () => {
  it('loads nothing until the first opening, then makes the sheet closed and opens it a tick later', async () => {
    // Emptied so that `seen[0]` below is the first render of this test's sheet.
    seen.length = 0;
    const load = vi.fn(() => Promise.resolve({ default: Sheet }));
    const { wrapper, show } = host(load);
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(wrapper.find('.sheet').exists()).toBe(false);

    show.value = true;
    await flushPromises();
    await nextTick();
    expect(load).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.sheet').text()).toBe('time');
    // The first render gets `true && made`, with `made` still false; a tick after mounting `made`
    // turns true and the same sheet renders again with true.
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);

    // the sheet closing itself reaches the owner; a second opening loads nothing again
    await wrapper.find('.sheet').trigger('click');
    expect(show.value).toBe(false);
    show.value = true;
    await flushPromises();
    // `asked` stays true after a successful load, so the watcher returns early and the sheet
    // already made only gets its new `show`.
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe(true);
  });

  it('a chunk that does not come closes the opening and lets the next one ask again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Sheet }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Sheet });
    const { wrapper, show } = host(load);
    show.value = true;
    await flushPromises();
    // The failure has to bring the ref back to false: left at true, the next assignment would
    // change nothing and the watcher would not run again.
    expect(show.value).toBe(false);
    expect(wrapper.find('.sheet').exists()).toBe(false);

    show.value = true;
    await flushPromises();
    await nextTick();
    expect(load).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.sheet').exists()).toBe(true);
  });

  it('keeps a hidden stand-in with the given classes in its place until the sheet is made', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Sheet }));
    const { wrapper, show } = host(load, 'sheet-modal types-select');
    await flushPromises();
    expect(wrapper.find('.sheet-modal.types-select').attributes('aria-hidden')).toBe('true');
    expect(load).not.toHaveBeenCalled();
    show.value = true;
    await flushPromises();
    await nextTick();
    expect(wrapper.find('.sheet-modal.types-select').exists()).toBe(false);
    expect(wrapper.find('.sheet').text()).toBe('time');
  });
});

describe('lazySheet before the full stylesheet', () => {
  it('opens once the full stylesheet is in, which its opening asks for', async () => {
    resetFullStylesheet();
    document.head.innerHTML = `<style ${CRITICAL_ATTRIBUTE}></style><meta name="${FULL_STYLESHEETS_META}" content="./assets/start.css">`;
    // the sheet's request is held: the link is in, its load not yet
    const listen = HTMLLinkElement.prototype.addEventListener;
    // Holds the registrations of `load` listeners, not the events, so a load event fired in the
    // meantime would reach nobody.
    const held: Array<() => void> = [];
    vi.spyOn(HTMLLinkElement.prototype, 'addEventListener').mockImplementation(function (
      this: HTMLLinkElement,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type === 'load') held.push(() => listen.call(this, type, listener, options));
      else listen.call(this, type, listener, options);
    });
    const { wrapper, show } = host(() => Promise.resolve({ default: Sheet }));
    show.value = true;
    await flushPromises();
    expect(document.head.querySelector('link[href="./assets/start.css"]')).not.toBeNull();
    expect(wrapper.find('.sheet').exists()).toBe(false);

    // The held listeners must be registered before the event is dispatched, since an event is not
    // replayed to listeners added later.
    vi.restoreAllMocks();
    held.forEach((listenNow) => listenNow());
    document.head.querySelector('link')!.dispatchEvent(new Event('load'));
    await flushPromises();
    await nextTick();
    expect(wrapper.find('.sheet').exists()).toBe(true);
    document.head.innerHTML = '';
    resetFullStylesheet();
  });
});

describe('prefetchSheets', () => {
  it('asks every lazy sheet for its code, and a failure waits for the opening', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    // The sheet is never mounted: calling `lazySheet` is enough to put its loader in the module's
    // list.
    lazySheet(load as unknown as () => Promise<{ default: typeof Sheet }>);
    // Also calls the loaders that earlier tests of this file registered; the count below looks at
    // this test's own `load` only.
    prefetchSheets();
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
