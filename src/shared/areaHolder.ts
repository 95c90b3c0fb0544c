import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * Lets a top-level view know that it holds an area's own switch: the area's views then do the
 * scrolling, so the view around them must not scroll as well. A class set this way costs nothing
 * while the area draws, where a style rule looking down the whole tree would be checked again on
 * every change inside it.
 */
export const AreaHolderContext = createContext<((holds: boolean) => void) | null>(null);

/** Marks the top-level view around the caller as holding an area's switch while it is mounted. */
export function useMarksAreaHolder(): void {
  const mark = useContext(AreaHolderContext);
  useLayoutEffect(() => {
    if (!mark) return undefined;
    mark(true);
    return () => mark(false);
  }, [mark]);
}
