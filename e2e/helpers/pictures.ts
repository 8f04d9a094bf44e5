// Waits until the pictures that the page shows as backgrounds have loaded, before a screenshot.
import type { Page } from '@playwright/test';

export function backgroundsLoaded(page: Page, selector: string): Promise<unknown> {
  return page.evaluate(
    (selector) =>
      Promise.all(
        [...document.querySelectorAll<HTMLElement>(selector)]
          .map((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1])
          .filter((url): url is string => !!url)
          .map(
            (url) =>
              new Promise((done) => {
                const image = new Image();
                image.onload = image.onerror = done;
                image.src = url;
              }),
          ),
      ),
    selector,
  );
}
