import type { MouseEvent, ReactNode } from 'react';
import { getNativeBasePath, isNativeApp } from '../services/device';
import { pageLoader } from '../services/pageLoad';

/**
 * A plain link to "/" that loads the application anew. The shell's page has its routes in the
 * fragment, so there it loads the shell's root route instead of the device's file root.
 */
export function HomeLink({ className, children }: { className?: string; children?: ReactNode }) {
  if (!isNativeApp())
    return (
      <a className={className} href="/">
        {children}
      </a>
    );
  const reload = (event: MouseEvent) => {
    event.preventDefault();
    pageLoader.load('/');
  };
  return (
    <a className={className} href={`#${getNativeBasePath()}/`} onClick={reload}>
      {children}
    </a>
  );
}
