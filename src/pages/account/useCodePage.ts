// What the phone page and the code page do alike: the input focused once the page is in (when it
// is still the current one), the web widget rendered into its box, the keyboard's scroll undone.
import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { eventBus } from '../../core/eventBus';
import { router } from '../../core/screen/router';
import { pageKeyboardPadding } from '../../core/utils/forms';

export interface CodePageOptions {
  path: string;
  page: Ref<{ $el: HTMLElement } | null>;
  field: Ref<{ focus(): void } | null>;
  showRecaptchaWeb: Readonly<Ref<boolean>>;
  showCaptcha: () => Promise<unknown>;
}

export function useCodePage({ path, page, field, showRecaptchaWeb, showCaptcha }: CodePageOptions) {
  const owner = getCurrentInstance()!;
  eventBus.on(owner, 'page-loaded', (loaded) => {
    if (loaded !== path) return;
    void nextTick(() => {
      if (router.current === path) field.value?.focus();
    });
  });

  onMounted(() => {
    // the widget goes into its box once the box is there, also when the channel asks for it later
    watch(showRecaptchaWeb, (on) => on && void nextTick(() => showCaptcha()), { immediate: true });
  });

  onBeforeUnmount(() => eventBus.off(owner));

  return pageKeyboardPadding(() => page.value?.$el);
}
