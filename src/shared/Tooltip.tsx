import { useEffect, useState, useSyncExternalStore } from 'react';
import { Tooltip as TooltipControl, type PlacesType } from 'react-tooltip';
import { isMobileResolution } from '../services/device';
import { sanitizerModule } from './lazyModule';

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

function quoteAttributeValue(value: string): string {
  return `"${value.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}"`;
}

export function anchorSelectorFor(id: string): string {
  const served = id ? `[data-for=${quoteAttributeValue(id)}]` : ':not([data-for])';
  return `[data-tip]:not([data-tip=""])${served}`;
}

function TooltipContent({ anchor }: { anchor: Element | null }) {
  const sanitizer = sanitizerModule.useModule();
  const tip = anchor?.getAttribute('data-tip');
  if (!tip) return null;
  if (anchor?.getAttribute('data-html') !== 'true') return <>{tip}</>;
  if (!sanitizer) return null;
  return <span dangerouslySetInnerHTML={{ __html: sanitizer.sanitizeMarkup(tip) }} />;
}

/** The tooltip host: shows the `data-tip` text of the elements it serves, as markup with `data-html`. */
export function Tooltip({ id = '', place = 'bottom' }: TooltipProps) {
  const serving = useIsServingHost(`${id}|${place}`);
  if (!serving) return null;
  // on a phone a tap opens the tip; the next tap anywhere else closes it
  const globalCloseEvents = isMobileResolution()
    ? { clickOutsideAnchor: true, escape: true }
    : { escape: true };
  return (
    <TooltipControl
      anchorSelect={anchorSelectorFor(id)}
      className="tooltip"
      variant="warning"
      float={false}
      place={place}
      globalCloseEvents={globalCloseEvents}
      render={({ activeAnchor }) => <TooltipContent anchor={activeAnchor} />}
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
