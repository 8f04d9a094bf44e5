// The height of a sheet with one input: its content plus a margin until the keyboard first
// shows, then the keyboard-aware height of the form behaviours. The bar comes on top.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { sheetKeyboarHeight } from '../../../core/utils/forms';

const MARGIN = 25;

export function useKeyboardSheetHeight(block: Ref<HTMLElement | null>): {
  height: ComputedRef<string | undefined>;
  /** measures the content; call it once the sheet is laid out */
  measure: () => void;
} {
  const contentHeight = ref<number>();
  const { height: keyboardHeight } = sheetKeyboarHeight(block);
  const height = computed(() => {
    const inner =
      keyboardHeight.value ??
      (contentHeight.value === undefined ? undefined : `${contentHeight.value + MARGIN}px`);
    return inner && `calc(var(--f7-toolbar-height, 48px) + ${inner})`;
  });
  function measure(): void {
    const el = block.value;
    if (el) contentHeight.value = el.offsetTop + el.offsetHeight;
  }
  return { height, measure };
}
