import { useEffect, type RefObject } from 'react';

/**
 * Focuses the element once the frame that first shows it has been painted. Focusing while the
 * screen is still being built makes the browser lay out the whole page inside that build; one
 * frame later the layout is the paint's own. The focus is not taken when the user has moved it in
 * the meantime.
 */
export function useFocusAfterPaint(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const before = document.activeElement;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const element = ref.current;
        if (element?.isConnected && document.activeElement === before) element.focus();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ref, enabled]);
}
