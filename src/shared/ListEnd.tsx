import { useEffect } from 'react';
import { lazyModule } from './lazyModule';

const observerModule = lazyModule(() =>
  import('react-intersection-observer').then(({ InView }) => ({ InView })),
);

export interface ListEndProps {
  className: string;
  'data-testid'?: string;
  /** Called each time the end of the list comes into view. */
  onReached: () => void;
}

/**
 * The end of a list that loads more as it is scrolled to. Its observer arrives after the first
 * rows are drawn: only a reader who scrolls needs it, and one already at the end is told once it is there.
 */
export function ListEnd({ className, 'data-testid': testId, onReached }: ListEndProps) {
  const observer = observerModule.useLoaded();
  useEffect(() => {
    if (observer) return;
    // asked for once the frame that holds the first rows has been painted
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void observerModule.get().catch(() => undefined));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [observer]);
  if (!observer) return <div className={className} data-testid={testId} />;
  const { InView } = observer;
  return (
    <InView
      as="div"
      className={className}
      data-testid={testId}
      onChange={(inView) => {
        if (inView) onReached();
      }}
    />
  );
}
