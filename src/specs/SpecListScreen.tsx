/*
 * Shows the exercises as a list, each with its tests, statistics, tag and a delete button, or an
 * invitation to create one when the list is empty. Exercises and tags are fetched together and
 * stored as one pair, so nothing is listed until both have arrived. Deleting goes through the
 * alert store; after a successful request a counter goes up, which runs the loading effect again
 * and replaces the pair.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import type { Spec } from '../engine/records';
import { fetchTags, type Tag } from '../engine/tagOptions';
import { classNames, LevelIcon, NoDataMessage, StackIcon, Tooltip, tooltipAttributes } from '../shared';
import type { AlertStore } from '../stores/alertStore';
import type { HeaderStore } from '../stores/headerStore';
import type { SpecScreenProps } from './screenProps';
import { deleteSpec, fetchSpecs, getStatsText } from './specCalls';
import { TagChip } from './TagChip';

export const EMPTY_LIST_TITLE = 'Support the Velmora world!';

export function PublishingMarker({ spec }: { spec: Spec }) {
  return spec.isPrivate ? (
    <span className="is-text-warning">DRAFT</span>
  ) : (
    <span className="is-text-success">PUBLIC</span>
  );
}

export interface SpecListItemProps {
  spec: Spec;
  tags: Tag[];
  onDelete: (spec: Spec) => void;
}

export function SpecListItem({ spec, tags, onDelete }: SpecListItemProps) {
  // The check for undefined keeps an exercise without a tag from matching an entry that has no id.
  // An id that is not among the tags also ends as undefined, and the chip is then drawn empty.
  const tag = spec.tag === undefined ? undefined : tags.find((entry) => entry.id === spec.tag);
  // The id is encoded to stay a single path segment: "a/b" leads to /specs/unit/a%2Fb. The delete
  // button stands outside the link, so that clicking it does not also open the exercise.
  return (
    <div
      className={classNames('deleteable-item specs-list-unit-item', spec.isPrivate && 'is-private')}
      data-testid="spec-list-item"
    >
      <div className="specs-list-unit-item-row grid is-not-fluid">
        <Link className="specs-list-unit-item-link" to={`/specs/unit/${encodeURIComponent(spec.id ?? '')}`}>
          {!!spec.title && (
            <h4 className="specs-list-unit-item-title">
              [<PublishingMarker spec={spec} />] {String(spec.title)}
            </h4>
          )}
          {(spec.tests ?? []).map((test, index) => (
            <div key={index} className="specs-list-unit-item-test grid is-not-fluid">
              <i className="icon_spec" aria-hidden="true" />
              <span>{String(test?.title ?? '')}</span>
            </div>
          ))}
        </Link>
        <div className="specs-list-unit-item-details grid is-not-fluid">
          <div className="specs-list-unit-item-stats grid is-column-oriented is-not-fluid">
            <small>Times played: {getStatsText(spec, 'timesPlayed')}</small>
            <small>Average score: {getStatsText(spec, 'averageScore')}</small>
          </div>
          <StackIcon id={spec.stack} hideTooltip />
          <LevelIcon id={spec.level} hideTooltip />
          <button
            type="button"
            className="is-delete no-background"
            aria-label="Delete exercise"
            data-testid="spec-list-item-delete"
            {...tooltipAttributes('Delete exercise')}
            onClick={() => onDelete(spec)}
          >
            <i className="icon_delete" aria-hidden="true" />
          </button>
        </div>
      </div>
      <TagChip tag={tag} />
    </div>
  );
}

function AddSpecLink() {
  return (
    <Link
      className="button is-primary"
      to="/specs/unit/add"
      aria-label="Add spec"
      data-testid="specs-addButton"
      {...tooltipAttributes('Add spec')}
    >
      <i className="icon_add" aria-hidden="true" />
    </Link>
  );
}

async function loadLists(headerStore: HeaderStore): Promise<[Spec[], Tag[]]> {
  // The requests run side by side, and if either fails the whole load is rejected: neither list is
  // returned and the header action is not set.
  const [specs, tags] = await Promise.all([fetchSpecs(), fetchTags()]);
  headerStore.setActions(<AddSpecLink />);
  // An answer that is not an array counts as an empty list, and entries that are not objects are
  // dropped, because the items read fields such as `id` without a check. For example, [null, 5, {
  // id: "a" }] becomes [{ id: "a" }].
  return [Array.isArray(specs) ? specs.filter((spec) => spec && typeof spec === 'object') : [], tags];
}

/**
 * The request is sent only when the alert store runs the callback it is given. On failure the list
 * stays as it is, and the empty handler keeps the rejection from going unhandled.
 */
function askToDelete(alertStore: AlertStore, headerStore: HeaderStore, spec: Spec, reload: () => void) {
  alertStore.show(() => {
    deleteSpec(spec.id ?? '').then(
      () => {
        headerStore.showSuccessNotification('Exercise successfully deleted');
        reload();
      },
      () => undefined,
    );
  });
}

export const SpecListScreen = observer(function SpecListScreen({ headerStore, alertStore }: SpecScreenProps) {
  // Null means that nothing has loaded yet, as opposed to a pair with an empty exercise list,
  // which brings up the invitation.
  const [lists, setLists] = useState<[Spec[], Tag[]] | null>(null);
  const [load, setLoad] = useState(0);
  // The updater form needs no current count, so the callback keeps its identity across renders.
  const reload = useCallback(() => setLoad((count) => count + 1), []);

  useEffect(() => {
    headerStore.setTitle('List of exercises');
  }, [headerStore]);

  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup turns it off, so a slow answer to an
    // earlier load cannot overwrite the lists of a later one or arrive after unmounting.
    let live = true;
    loadLists(headerStore).then(
      (answer) => live && setLists(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [headerStore, load]);

  // Only the first load shows this blank. A reload does not reset the state to null, so the old
  // list stays visible until the new one arrives, or for good if that load fails.
  if (!lists) return <div />;
  const [specs, tags] = lists;
  if (specs.length === 0) {
    return (
      <NoDataMessage
        title={EMPTY_LIST_TITLE}
        desc="You can create new exercises to helping our community with their coding skills"
        cta={
          <Link className="button is-primary no-icon" to="/specs/unit/add">
            Create your first exercise!
          </Link>
        }
      />
    );
  }
  return (
    <div className="specs-list" data-testid="specs-list">
      {specs.map((spec, index) => (
        <SpecListItem
          key={spec.id ?? index}
          spec={spec}
          tags={tags}
          onDelete={(chosen) => askToDelete(alertStore, headerStore, chosen, reload)}
        />
      ))}
      <Tooltip />
    </div>
  );
});
