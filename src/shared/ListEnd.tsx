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
  const observer = observerModule.useModule();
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
