// A sheet made on first use: nothing until its owner first opens it, then its chunk loads and
// the sheet is made closed and opened a tick later, so that the kit slides it in as usual. A sheet
// opened before the start page's full stylesheet is in waits for it too.
import { defineComponent, h, nextTick, ref, shallowRef, watch, type Component } from 'vue';
import { withFullStylesheet } from '../../styles/fullStylesheet';

const loaders: Array<() => Promise<unknown>> = [];

/** Loads every such sheet's code ahead of its first opening; a failure waits for the opening. */
export function prefetchSheets(): void {
  for (const load of loaders) load().catch(() => undefined);
}

/** `shellClass`: the classes of a hidden stand-in kept in the sheet's place until it is made, for
 * a sheet that others look for before its first opening. */
export function lazySheet<T extends Component>(load: () => Promise<{ default: T }>, shellClass?: string): T {
  loaders.push(load);
  return defineComponent({
    name: 'LazySheet',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit }) {
      const inner = shallowRef<Component | null>(null);
      const made = ref(false);
      let asked = false;
      watch(
        () => props.show,
        (show) => {
          if (!show || asked) return;
          asked = true;
          withFullStylesheet(load)().then(
            (module) => (inner.value = module.default),
            () => {
              // no chunk (offline): the sheet stays closed and the next opening asks again
              asked = false;
              emit('update:show', false);
            },
          );
        },
        { immediate: true },
      );
      function onMade(): void {
        void nextTick(() => (made.value = true));
      }
      return () =>
        inner.value
          ? h(
              inner.value,
              {
                ...attrs,
                show: props.show && made.value,
                'onUpdate:show': (value: boolean) => emit('update:show', value),
                onVnodeMounted: onMade,
              },
              slots,
            )
          : shellClass
            ? h('div', { class: shellClass, 'aria-hidden': 'true' })
            : null;
    },
  }) as unknown as T;
}
