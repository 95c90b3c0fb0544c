import { useEffect, useRef, type ReactNode } from 'react';
import { Tooltip as ReactTooltip, type PlacesType, type TooltipRefProps } from 'react-tooltip';

export interface TooltipControlProps {
  anchorSelect: string;
  place: PlacesType;
  /** Any click anywhere, the anchor's own included, hides the tip that shows. */
  isPhone: boolean;
  render: (anchor: Element | null) => ReactNode;
  /** Runs once the control listens, to open the tip that was asked for while it loaded. */
  onListening: () => void;
}

/** The tooltip library, loaded when a tip is first needed. */
export function TooltipControl({ anchorSelect, place, isPhone, render, onListening }: TooltipControlProps) {
  const control = useRef<TooltipRefProps>(null);
  // the anchor whose tip a tap just closed: the same tap's own opening events must not open it again
  const closedByTap = useRef<Element | null>(null);

  useEffect(() => {
    if (!isPhone) return;
    let openAtPress = false;
    const onPress = () => {
      closedByTap.current = null;
      openAtPress = !!control.current?.isOpen;
    };
    const onClick = () => {
      if (!openAtPress) return;
      openAtPress = false;
      closedByTap.current = control.current?.activeAnchor ?? null;
      control.current?.close();
    };
    const onLeave = (event: PointerEvent) => {
      const anchor = closedByTap.current;
      if (anchor && !(event.relatedTarget instanceof Node && anchor.contains(event.relatedTarget)))
        closedByTap.current = null;
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('click', onClick, true);
    window.addEventListener('pointerout', onLeave, true);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('pointerout', onLeave, true);
    };
  }, [isPhone]);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(onListening, []);

  return (
    <ReactTooltip
      ref={control}
      anchorSelect={anchorSelect}
      className="tooltip"
      variant="warning"
      float={false}
      place={place}
      globalCloseEvents={isPhone ? { clickOutsideAnchor: true, escape: true } : { escape: true }}
      disableTooltip={(anchor) => !!anchor && anchor === closedByTap.current}
      render={({ activeAnchor }) => render(activeAnchor)}
    />
  );
}
