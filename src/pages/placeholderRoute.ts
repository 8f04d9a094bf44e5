// Route loaders for the screens not built yet: the one placeholder page loads with the first of
// them that is opened, not with the start page.
import type { Component } from 'vue';

/** An `asyncComponent` that gives the page named `name` with only the title (a message key). */
export function placeholderRoute(
  name: string,
  title: string,
  back = true,
): () => Promise<{ default: Component }> {
  let page: Promise<{ default: Component }> | undefined;
  return () =>
    (page ??= import('./placeholder').then(({ placeholderPage }) => ({
      default: placeholderPage(name, title, back),
    })));
}
