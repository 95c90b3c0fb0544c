/*
 * Draws a picture in a styled box, or the box without a picture when src is empty, where avatars
 * get an icon instead. The certification mark appears in both cases.
 */
import { CertificationCheck } from './CertificationCheck';
import { classNames } from './classNames';
import { Tooltip } from './Tooltip';

export interface ImageViewProps {
  src?: string | null;
  className?: string;
  isAvatar?: boolean;
  isAdmin?: boolean;
  isCertified?: boolean;
  isReferrer?: boolean;
  hideTooltip?: boolean;
  showOriginalOnTooltip?: boolean;
  'data-testid'?: string;
}

/**
 * The ampersand goes first: replaced later, it would turn a fresh &quot; into &amp;quot;.
 */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function ImageView({
  src,
  className,
  isAvatar = false,
  isAdmin = false,
  isCertified = false,
  isReferrer = false,
  hideTooltip = false,
  showOriginalOnTooltip = false,
  'data-testid': testId,
}: ImageViewProps) {
  // The referrer class needs isAvatar as well; isReferrer alone changes nothing.
  const boxClass = classNames(
    isAvatar && 'is-avatar',
    className,
    'image',
    isCertified && 'is-certified',
    isAvatar && isReferrer && 'is-referrer',
  );
  if (!src) {
    return (
      <div className={boxClass} data-testid={testId}>
        {isAvatar && <i className={isAdmin ? 'is-admin is-bright' : 'icon_candidate'} />}
        {isCertified && <CertificationCheck hideTooltip={hideTooltip} />}
      </div>
    );
  }
  // Inline data images, such as the uploader's preview, get no enlarged tip. For others src
  // doubles as the id linking picture and Tooltip.
  const enlarge = showOriginalOnTooltip && !src.includes('data:image');
  const tip = enlarge
    ? { 'data-tip': `<img src="${escapeAttribute(src)}" />`, 'data-html': 'true', 'data-for': src }
    : {};
  return (
    <div className={boxClass} data-testid={testId}>
      <img src={src} alt="" {...tip} />
      {enlarge && <Tooltip id={src} />}
      {isCertified && <CertificationCheck hideTooltip={hideTooltip} />}
    </div>
  );
}
