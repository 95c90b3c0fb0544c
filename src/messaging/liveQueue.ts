/**
 * Live arrivals gathered until the next frame and handed over together, so that a burst of
 * events draws the page once per frame instead of once per event.
 */
export function createLiveQueue<T>(apply: (items: T[]) => void) {
  let items: T[] = [];
  let frame: number | undefined;
  const flush = () => {
    frame = undefined;
    const taken = items;
    items = [];
    if (taken.length > 0) apply(taken);
  };
  return {
    push(item: T) {
      items.push(item);
      frame ??= requestAnimationFrame(flush);
    },
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      items = [];
    },
  };
}
