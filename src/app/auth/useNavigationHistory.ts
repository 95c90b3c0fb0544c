/*
 * Adapts the router's navigate function to the push interface that sign-in expects, keeping the
 * same object for as long as navigate itself stays the same.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { NavigationHistory } from './session';

export function useNavigationHistory(): NavigationHistory {
  const navigate = useNavigate();
  return useMemo(() => ({ push: (path: string) => navigate(path) }), [navigate]);
}
