/*
 * Builds three message boxes from one factory that fixes the type at module load. The type picks
 * both the modifier class of the box and its icon, so callers pass only text and extra classes.
 */
import type { ReactNode } from 'react';
import { classNames } from './classNames';

export interface MessageProps {
  text: ReactNode;
  className?: string;
}

function message(type: 'ok' | 'warning' | 'error') {
  return function MessageBox({ text, className }: MessageProps) {
    return (
      <div className={classNames('message', `message_${type}`, 'grid is-not-fluid is-centered', className)}>
        <i className={`icon_${type} icon_is-bright is-big grid-shrinkable`} />
        <label className="message-text no-padding">{text}</label>
      </div>
    );
  };
}

export const SuccessMessage = message('ok');
export const WarningMessage = message('warning');
export const ErrorMessage = message('error');
