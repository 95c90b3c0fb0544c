import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PlacesType } from 'react-tooltip';
import { isMobileResolution } from '../services/device';
import { lazyModule, sanitizerModule } from './lazyModule';

export interface TooltipProps {
  /** A host with an id serves the elements whose `data-for` names it; one without serves the rest. */
  id?: string;
  place?: PlacesType;
}

// Many widgets mount a host beside themselves; one host per id and place serves them all, so a list of
// icons opens one tip, not one per icon.
const hosts = new Map<string, symbol[]>();
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useIsServingHost(key: string): boolean {
  const [token] = useState(() => Symbol(key));
  useEffect(() => {
    hosts.set(key, [...(hosts.get(key) ?? []), token]);
    notify();
    return () => {
      const rest = (hosts.get(key) ?? []).filter((entry) => entry !== token);
      if (rest.length) hosts.set(key, rest);
      else hosts.delete(key);
      notify();
    };
  }, [key, token]);
  return useSyncExternalStore(subscribe, () => hosts.get(key)?.[0] === token);
}

const ANY_ANCHOR = '[data-tip]:not([data-tip=""])';

function quoteAttributeValue(value: string): string {
  return `"${value.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}"`;
}

export function anchorSelectorFor(id: string): string {
  const served = id ? `[data-for=${quoteAttributeValue(id)}]` : ':not([data-for])';
  return `${ANY_ANCHOR}${served}`;
}

function TooltipContent({ anchor }: { anchor: Element | null }) {
  const sanitizer = sanitizerModule.useModule();
  const tip = anchor?.getAttribute('data-tip');
  if (!tip) return null;
  if (anchor?.getAttribute('data-html') !== 'true') return <>{tip}</>;
  if (!sanitizer) return null;
  return <span dangerouslySetInnerHTML={{ __html: sanitizer.sanitizeMarkup(tip) }} />;
}

// The tooltip library with its positioning library stays out of the first page: it loads when a
// pointer, a focus or a tap first reaches an element with a tip. A failed load leaves the tip unshown
// and the next such event tries again.
export const tooltipControlModule = lazyModule(() => import('./TooltipControl'));

/** The anchor that asked for its tip before the control was there, until the pointer or focus leaves it. */
let waitingAnchor: Element | null = null;
let watching = false;

function anchorOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(ANY_ANCHOR) : null;
}

function watchFirstNeed(): void {
  if (watching) return;
  watching = true;
  const need = (event: Event) => {
    const anchor = anchorOf(event.target);
    if (!anchor) return;
    waitingAnchor = anchor;
    tooltipControlModule.get().catch(() => undefined);
  };
  const leave = (event: Event) => {
    // a finger leaves the screen after every tap; its tip is still wanted
    if (event instanceof PointerEvent && event.pointerType === 'touch') return;
    const related = (event as MouseEvent | FocusEvent).relatedTarget;
    if (waitingAnchor && !(related instanceof Node && waitingAnchor.contains(related))) waitingAnchor = null;
  };
  for (const type of ['pointerover', 'focusin', 'touchstart']) {
    document.addEventListener(type, need, { capture: true, passive: true });
  }
  for (const type of ['pointerout', 'focusout']) document.addEventListener(type, leave, true);
}

/** Replays the opening event of the anchor that waited, for the host that serves it. */
function openWaitingAnchor(anchorSelect: string): void {
  const anchor = waitingAnchor;
  if (!anchor?.isConnected || !anchor.matches(anchorSelect)) return;
  waitingAnchor = null;
  const focused = document.activeElement instanceof Element && anchor.contains(document.activeElement);
  anchor.dispatchEvent(
    focused ? new FocusEvent('focusin', { bubbles: true }) : new MouseEvent('mouseover', { bubbles: true }),
  );
}

/** The tooltip host: shows the `data-tip` text of the elements it serves, as markup with `data-html`. */
export function Tooltip({ id = '', place = 'bottom' }: TooltipProps) {
  const serving = useIsServingHost(`${id}|${place}`);
  useEffect(watchFirstNeed, []);
  const loaded = tooltipControlModule.useLoaded();
  if (!serving || !loaded) return null;
  const anchorSelect = anchorSelectorFor(id);
  return (
    <loaded.TooltipControl
      anchorSelect={anchorSelect}
      place={place}
      // on a phone a tap opens the tip; the next tap anywhere closes it
      isPhone={isMobileResolution()}
      render={(anchor) => <TooltipContent anchor={anchor} />}
      onListening={() => openWaitingAnchor(anchorSelect)}
    />
  );
}

/** The attributes that give an element a tooltip. */
export function tooltipAttributes(tip: string | undefined, options: { html?: boolean; host?: string } = {}) {
  const attributes: Record<string, string> = {};
  if (tip === undefined) return attributes;
  attributes['data-tip'] = tip;
  if (options.html) attributes['data-html'] = 'true';
  if (options.host) attributes['data-for'] = options.host;
  return attributes;
}
