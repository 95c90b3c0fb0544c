/*
 * Wraps React Router in a history object that stays the same for the component's lifetime, while
 * its pushes use the latest navigate function and its listeners are called from an effect after
 * each change of location key.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { RoomHistory } from './pairRoom';

/** The router as the room functions use it: a push, and a call after every navigation. */
export function useRoomHistory(): RoomHistory {
  const navigate = useNavigate();
  const location = useLocation();
  const navigateRef = useRef(navigate);
  const [listeners] = useState(() => new Set<(href: string) => void>());
  const [history] = useState<RoomHistory>(() => ({
    push: (to) => void navigateRef.current(to),
    listen(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  }));
  const lastKey = useRef(location.key);

  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    // The first key is stored at mount, so mounting itself notifies nobody.
    if (lastKey.current === location.key) return;
    lastKey.current = location.key;
    // Iterates over a copy, so a listener may unsubscribe during the call.
    for (const listener of [...listeners]) listener(window.location.href);
  }, [location.key, listeners]);

  return history;
}
