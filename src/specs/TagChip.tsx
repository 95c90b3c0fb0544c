import type { Tag } from '../engine/tagOptions';

/** The tag icon and label of a tag; an empty element without one. */
export function TagChip({ tag }: { tag?: Tag | null }) {
  if (!tag) return <div className="tag-chip" data-testid="Tag" />;
  return (
    <div className="tag-chip grid is-not-fluid" data-testid="Tag">
      <i className="icon_tag" aria-hidden="true" />
      <small>{String(tag.label ?? '')}</small>
    </div>
  );
}
