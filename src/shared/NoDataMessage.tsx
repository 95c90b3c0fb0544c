import type { ReactNode } from 'react';
import { classNames } from './classNames';

export interface NoDataMessageProps {
  title?: ReactNode;
  desc?: ReactNode;
  cta?: ReactNode;
  className?: string;
  'data-testid'?: string;
}

/** The empty state of a list or page. */
export function NoDataMessage({ title, desc, cta, className, 'data-testid': testId }: NoDataMessageProps) {
  return (
    <div
      className={classNames(
        'no-data-message padding grid is-column-oriented is-centered is-text-centered is-not-fluid',
        className,
      )}
      data-testid={testId || 'no-data-message'}
      // "message" and "message-title" are no roles that assistive software knows: each carries one after it
      role="message group"
    >
      <h3
        className="no-data-message-title fade-in margin-bottom is-not-fluid"
        data-testid="no-data-message-title"
        role="message-title heading"
      >
        {title}
      </h3>
      {desc !== undefined && desc !== null && desc !== '' && <div className="fade-in">{desc}</div>}
      {cta !== undefined && cta !== null && <div className="grid is-column-oriented">{cta}</div>}
    </div>
  );
}
