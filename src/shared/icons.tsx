/*
 * Draws the icon of a stack, a level or a spec type from its id, with the entry's text in
 * `data-tip` for the tooltip. Each component looks the id up in its own catalog before it builds a
 * class name, so an id the catalog does not know gets no `<i>` element.
 */
import { getLevel } from './levelCatalog';
import { getSpecTypeIcon, getSpecTypeText, SpecType } from './exerciseTypes';
import { getStack } from './stackCatalog';
import { classNames } from './classNames';
import { Tooltip } from './Tooltip';

export interface IconProps {
  id?: string | null;
  className?: string;
  hideTooltip?: boolean;
}

// Icon classes come from the vocabulary entries, never from the id as given.

export function StackIcon({ id, className = '', hideTooltip = false }: IconProps) {
  const stack = getStack(id);
  if (!id || !stack) return <div />;
  return (
    <div className="stack grid-shrinkable">
      <i className={classNames(stack.icon, 'is-big', className)} data-tip={stack.text} />
      {!hideTooltip && <Tooltip />}
    </div>
  );
}

export function LevelIcon({ id, className, hideTooltip = false }: IconProps) {
  if (!id) return <div />;
  // The lookup covers supra levels too: `level-2` draws `icon_level-2` and `junior` draws
  // `icon_junior`.
  const level = getLevel(id);
  return (
    <div className="level grid-shrinkable">
      {level && (
        <i
          className={classNames(`icon_${level.id}`, 'is-big', className)}
          data-tip={hideTooltip ? '' : level.text}
        />
      )}
      {!hideTooltip && <Tooltip />}
    </div>
  );
}

const SPEC_TYPES: readonly string[] = Object.values(SpecType);

export function SpecTypeIcon({ id, className }: Omit<IconProps, 'hideTooltip'>) {
  // A missing or unlisted id becomes undefined here, so the icon and text lookups below run only
  // for listed values.
  const type = id && SPEC_TYPES.includes(id) ? id : undefined;
  return (
    <div className="grid-shrinkable">
      {type && (
        <i className={classNames(getSpecTypeIcon(type), className)} data-tip={getSpecTypeText(type)} />
      )}
      <Tooltip />
    </div>
  );
}
