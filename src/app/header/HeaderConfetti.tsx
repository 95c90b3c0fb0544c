/*
 * Shows a single burst of confetti while the header store asks for it, sized to the window's width
 * at render time.
 */
import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import type { HeaderStore } from '../../stores/headerStore';

/**
 * The import runs when Confetti is first rendered, and the early return below prevents that until
 * it is wanted, so the library stays out of the initial load.
 */
const Confetti = lazy(() => import('react-confetti'));

export const CONFETTI_GRAVITY = 0.35;

export const HeaderConfetti = observer(function HeaderConfetti({
  headerStore,
}: {
  headerStore: HeaderStore;
}) {
  if (!headerStore.isConfettiVisible()) return null;
  return (
    <div className="header-confetti" data-testid="header-confetti">
      <Suspense fallback={null}>
        <Confetti recycle={false} gravity={CONFETTI_GRAVITY} width={window.innerWidth} />
      </Suspense>
    </div>
  );
});
