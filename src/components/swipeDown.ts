// A downward swipe over a sheet's scrolled content, counted only when it starts at the top of
// the content, so that scrolling back up never closes the sheet.

export interface SwipeDown {
  /** The touch starts: `content` is the element whose scroll position decides. */
  start(event: TouchEvent, content: HTMLElement | null | undefined): void;
  /** The touch ends: a swipe of more than the distance calls the handler. */
  end(event: TouchEvent): void;
}

export function swipeDown(distance: number, onSwipe: () => void): SwipeDown {
  let startY: number | null = null;
  return {
    start(event, content) {
      startY = content && content.scrollTop <= 0 ? event.touches[0].clientY : null;
    },
    end(event) {
      if (startY !== null && event.changedTouches[0].clientY - startY > distance) onSwipe();
      startY = null;
    },
  };
}
