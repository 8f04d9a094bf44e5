// Form behaviours of input screens: the iOS way of labelling inputs, scrolling a page back up
// after the keyboard, and a sheet that grows by the keyboard's height.
import {
  computed,
  ref,
  toValue,
  watch,
  type ComponentPublicInstance,
  type ComputedRef,
  type MaybeRefOrGetter,
} from 'vue';
import { device } from '../platform/device';
import { keyboard } from '../screen/keyboard';

/** An element, or a component whose root element is meant. */
export type ElementRef = MaybeRefOrGetter<Element | ComponentPublicInstance | null | undefined>;

function elementOf(target: ElementRef): HTMLElement | null {
  const value = toValue(target);
  if (!value) return null;
  const el = value instanceof Element ? value : (value.$el as unknown);
  return el instanceof HTMLElement ? el : null;
}

export interface LabelPlaceholderSource {
  label?: string;
  placeholder?: string;
}

export interface LabelPlaceholderProps {
  label: string | undefined;
  floatingLabel: boolean;
  placeholder: string | undefined;
}

/** On iOS the label goes into the placeholder; elsewhere a floating label over the placeholder. */
export function labelPlaceholder(source: MaybeRefOrGetter<LabelPlaceholderSource>): {
  labelPlaceholder: ComputedRef<LabelPlaceholderProps>;
} {
  return {
    labelPlaceholder: computed(() => {
      const { label, placeholder } = toValue(source);
      return device.os === 'ios'
        ? { label: undefined, floatingLabel: false, placeholder: label }
        : { label, floatingLabel: true, placeholder };
    }),
  };
}

/** `scrollOnKeyUp` brings the page's content back to its top when it is not there. */
export function pageKeyboardPadding(page: ElementRef): { scrollOnKeyUp: () => void } {
  return {
    scrollOnKeyUp(): void {
      const el = elementOf(page);
      const content = el?.querySelector<HTMLElement>('.page-content') ?? el;
      if (content && content.scrollTop !== 0) content.scrollTop = 0;
    },
  };
}

/**
 * The CSS height of a sheet with inputs: while the keyboard is shown, the bottom of its
 * "visible" element plus the keyboard; afterwards the full height first reached (the keyboard's
 * first height plus that bottom); nothing before any keyboard was shown.
 */
export function sheetKeyboarHeight(visible: ElementRef): { height: ComputedRef<string | undefined> } {
  const bottom = ref(0);
  const fullHeight = ref<number>();
  watch(
    () => (keyboard.visible ? keyboard.height : 0),
    (height) => {
      if (!height) return;
      const el = elementOf(visible);
      bottom.value = el ? el.offsetTop + el.offsetHeight : 0;
      fullHeight.value ??= height + bottom.value;
    },
    { immediate: true, flush: 'sync' },
  );
  return {
    height: computed(() => {
      if (keyboard.visible) return `calc(${bottom.value}px + var(--keyboard-opened-height))`;
      return fullHeight.value === undefined ? undefined : `${fullHeight.value}px`;
    }),
  };
}
