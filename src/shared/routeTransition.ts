/*
 * Supplies the numeric frames for a screen's entry, exit and rest, plus a function that turns a
 * frame into CSS, with isRoot choosing between a slide and a scale.
 */
import type { CSSProperties } from 'react';

export type TransitionFrame = Record<string, number>;

export interface RouteTransition {
  atEnter: TransitionFrame;
  atLeave: TransitionFrame;
  atActive: TransitionFrame;
  mapStyles: (frame: TransitionFrame) => CSSProperties;
  className: string;
}

/** A horizontal slide between top-level screens, a scale and fade inside an area. */
export function getRouteTransition(isRoot = false): RouteTransition {
  if (isRoot) {
    return {
      atEnter: { left: 0.1, opacity: 0 },
      atLeave: { left: 0.1, opacity: 0 },
      atActive: { left: 0, opacity: 1 },
      // left counts viewport widths to the left, so 0.1 gives translateX(-10vw) and 0 the resting
      // place.
      mapStyles: ({ left = 0, opacity = 1 }) => ({ transform: `translateX(${-100 * left}vw)`, opacity }),
      className: 'switch-wrapper is-root',
    };
  }
  return {
    atEnter: { scale: 0.9, opacity: 0 },
    atLeave: { scale: 0.9, opacity: 0 },
    atActive: { scale: 1, opacity: 1 },
    mapStyles: ({ scale = 1, opacity = 1 }) => ({ transform: `scale(${scale})`, opacity }),
    className: 'switch-wrapper',
  };
}
