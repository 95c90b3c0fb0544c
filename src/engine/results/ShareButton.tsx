/*
 * Toggles a small list of links that share the given value on Twitter, Facebook or by email. The
 * addresses come from getShareLinks, and the open state lives in this component alone, so it
 * starts closed on each mount.
 */
import { useState } from 'react';
import { getShareLinks } from './shareLinks';

export interface ShareButtonProps {
  share: string;
}

/** "Share" and its three links, open until the button is pressed again. */
export function ShareButton({ share }: ShareButtonProps) {
  const [isOpen, setOpen] = useState(false);
  const links = getShareLinks(share);
  // Spread onto all three links: each opens in a new tab, noopener keeps the opened page from
  // reaching this window, and noreferrer withholds the address of this page.
  const outside = { target: '_blank', rel: 'noopener noreferrer' };
  return (
    <div className="share grid-shrinkable" data-testid="share-button">
      <button
        type="button"
        className="is-relative icon-and-label no-padding animated bounceIn"
        aria-label="Share"
        aria-expanded={isOpen}
        onClick={() => setOpen((open) => !open)}
      >
        <i className="icon_share" /> <span>Share</span>
      </button>
      {isOpen && (
        <div className="share-options" data-testid="share-links">
          <a className="button icon-and-label" href={links.twitter} aria-label="Twitter" {...outside}>
            <i className="icon_twitter" /> <span>Twitter</span>
          </a>
          <a className="button icon-and-label" href={links.facebook} aria-label="Facebook" {...outside}>
            <i className="icon_facebook" /> <span>Facebook</span>
          </a>
          <a className="button icon-and-label" href={links.email} aria-label="Email" {...outside}>
            <i className="icon_email" /> <span>Email</span>
          </a>
        </div>
      )}
    </div>
  );
}
