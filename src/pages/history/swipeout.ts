// The kit's swipe-to-reveal gesture for the lists of this group, loaded with their pages.
// A module loaded after the kit has started misses the kit's start event, so it is started here.
import Swipeout from 'framework7/components/swipeout';
import { findKit } from '../../core/screen/f7';

let started = false;

export function useSwipeout(): void {
  const kit = findKit();
  if (!kit || started) return;
  started = true;
  void kit.loadModule(Swipeout).then(() => {
    (kit as unknown as { swipeout: { init(): void } }).swipeout.init();
  });
}
