/*
 * Gives the text areas inside an element an `aria-label` where they lack one, on mount and again
 * whenever nodes are added or removed below it. Areas in assertion lists get a number first, so
 * that only the remaining ones are named from their surroundings.
 */
import { useEffect, useRef } from 'react';

function nameOf(area: Element): string {
  const named = area.closest('[data-code-label]')?.getAttribute('data-code-label');
  if (named) return named;
  if (area.closest('.test-unit-placeholder')) return 'Placeholder answer';
  return 'Code';
}

function labelCodeViews(element: Element): void {
  element.querySelectorAll('.test-unit-assertions').forEach((list) =>
    list.querySelectorAll('textarea:not([aria-label])').forEach((area, index) => {
      area.setAttribute('aria-label', `Assertion ${index + 1}`);
    }),
  );
  element.querySelectorAll('textarea:not([aria-label])').forEach((area) => {
    area.setAttribute('aria-label', nameOf(area));
  });
}

/** Names the text areas of the code views below the returned ref that have none, as they appear. */
export function useCodeViewLabels<E extends Element>() {
  const root = useRef<E>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    labelCodeViews(element);
    const observer = new MutationObserver(() => labelCodeViews(element));
    // Attributes are not observed, so setting `aria-label` does not start the callback again.
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return root;
}
