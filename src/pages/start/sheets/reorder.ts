// Moving a route point in the route points sheet. The pickup stays first whatever is dropped.

/**
 * Moves the slot at `from` to `to` in place (positions count the hidden pickup row). Nothing
 * moves from or onto the pickup's place. Returns whether the list changed.
 */
export function moveSlot<T>(list: T[], from: number, to: number): boolean {
  const last = list.length - 1;
  const target = Math.min(Math.max(to, 1), last);
  if (from < 1 || from > last || target === from) return false;
  const [slot] = list.splice(from, 1);
  list.splice(target, 0, slot);
  return true;
}
