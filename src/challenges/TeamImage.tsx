/*
 * Shows a team's picture, or an empty box when pictureAddress finds no usable address in the image
 * value.
 */
import { getServiceFileUrl, isServicePath } from '../shared/serviceAddress';
import { classNames } from '../shared/classNames';

export interface TeamImageProps {
  image?: string | null;
  isCover?: boolean;
  isScaled?: boolean;
}

/** Only the service's own files and web addresses become pictures. */
function pictureAddress(image: string | null | undefined): string | undefined {
  if (typeof image !== 'string' || image === '') return undefined;
  if (isServicePath(image)) return getServiceFileUrl(image);
  return /^https?:\/\//i.test(image) ? image : undefined;
}

export function TeamImage({ image, isCover = false, isScaled = false }: TeamImageProps) {
  const address = pictureAddress(image);
  return (
    <div
      className={classNames('evaluations-team-image', isCover && 'is-cover', isScaled && 'is-scaled')}
      data-testid="evaluations-team-image"
    >
      {address ? <img src={address} alt="" /> : <div />}
    </div>
  );
}
