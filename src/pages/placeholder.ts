// Route components for the screens not built yet, all made from the one placeholder page.
import { defineComponent, h } from 'vue';
import Placeholder from './Placeholder.vue';

/** A page named `name` that shows only the title (a message key). */
export function placeholderPage(name: string, title: string, back = true) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup: () => () => h(Placeholder, { name, title, back }),
  });
}
