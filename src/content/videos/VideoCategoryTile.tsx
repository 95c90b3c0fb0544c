/*
 * Renders a video category as a link tile with a title, an icon and an optional description. A
 * disabled tile is still a link, but is marked as disabled and taken out of the tab order with a
 * tab index of -1.
 */
import { Link } from 'react-router';
import { classNames } from '../../shared';

export interface VideoCategoryTileProps {
  title: string;
  icon: string;
  iconSize?: string;
  desc?: string;
  url: string;
  isDisabled?: boolean;
  className?: string;
}

export function VideoCategoryTile({
  title,
  icon,
  iconSize = 'is-ludicrous-big',
  desc,
  url,
  isDisabled,
  className,
}: VideoCategoryTileProps) {
  return (
    <Link
      to={url}
      className={classNames('videos-category-selector', isDisabled && 'is-disabled', className)}
      data-testid="videos-category-selector"
      aria-disabled={isDisabled || undefined}
      tabIndex={isDisabled ? -1 : undefined}
    >
      <div className="videos-category-selector-title">
        <span>{title}</span>
      </div>
      <i className={`${icon} ${iconSize} is-bright`} aria-hidden="true" />
      {desc && <h5>{desc}</h5>}
    </Link>
  );
}
