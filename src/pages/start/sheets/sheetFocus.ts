// The input of an order form sheet takes the focus a moment after the sheet has opened, and
// only while the start page is the current page (another page may have come over it meanwhile).
import { onBeforeUnmount } from 'vue';
import { config } from '../../../core/config';
import { router } from '../../../core/screen/router';

export const START_PAGE = '/';

export interface SheetFocusOptions {
  /** the current route; the router's by default */
  current?: () => string | undefined;
  delay?: () => number;
}

/** `focusLater(el)` focuses after `focusDelay` ms; `blur` drops a pending focus and the focus itself. */
export function useSheetFocus(options: SheetFocusOptions = {}) {
  const { current = () => router.current, delay = () => config.focusDelay } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function focusLater(target: () => HTMLElement | null | undefined): void {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      if (current() === START_PAGE) target()?.focus();
    }, delay());
  }

  function blur(target: () => HTMLElement | null | undefined): void {
    cancel();
    const el = target();
    if (el && document.activeElement === el) el.blur();
  }

  onBeforeUnmount(cancel);
  return { focusLater, blur, cancel };
}
