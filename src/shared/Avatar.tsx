/*
 * Draws a person's picture and marks through `ImageView`. It is an observer because it reads the
 * session store while drawing whenever no person is given.
 */
import { observer } from 'mobx-react-lite';
import { sessionStore } from '../stores/sessionStore';
import { getAvatarUrl } from './avatarUrl';
import { classNames } from './classNames';
import { ImageView } from './ImageView';

export interface AvatarPerson {
  id?: string;
  roles?: { admin?: boolean };
  isCertified?: boolean;
  isReferrer?: boolean;
}

export interface AvatarProps {
  /** The signed-in user when not given. */
  person?: AvatarPerson | null;
  timestamp?: number | string | null;
  hideTooltip?: boolean;
  className?: string;
  /**
   * Shows the referrer mark even if the person's own data lacks it; false does not hide a mark
   * that the data asks for.
   */
  forceReferrer?: boolean;
}

export const Avatar = observer(function Avatar({
  person,
  timestamp,
  hideTooltip,
  className,
  forceReferrer,
}: AvatarProps) {
  // Null falls back to the signed-in user just as a missing person does.
  const player = person ?? sessionStore.getSession();
  // nobody to show: the fallback icon rather than an address without an id
  const src = player?.id ? getAvatarUrl(player, timestamp) : undefined;
  return (
    <ImageView
      className={classNames('avatar', className)}
      isAvatar
      src={src}
      isAdmin={!!player?.roles?.admin}
      isCertified={!!player?.isCertified}
      isReferrer={!!(player?.isReferrer || forceReferrer)}
      hideTooltip={hideTooltip}
      data-testid="Avatar"
    />
  );
});
