/*
 * Shows the loaded modules as cards followed by an end marker that asks for more, or a message
 * with a reset button when there are none. It holds no list state: modules, time and callbacks
 * come from the parent, which also receives the section element so that it can scroll it.
 */
import { useCallback } from 'react';
import { ListEnd } from '../../shared/ListEnd';
import { NoDataMessage } from '../../shared/NoDataMessage';
import { classNames } from '../../shared/classNames';
import type { TrainingModule } from './trainingFilter';
import { TrainingHomeModule } from './TrainingHomeModule';

export interface TrainingHomeModulesProps {
  modules: TrainingModule[];
  currentTime: number | null;
  /**
   * Called with the section once it is mounted and with null when it goes away.
   */
  onInit: (element: HTMLElement | null) => void;
  onMoreModulesRequested: () => void;
  onFilterReset: () => void;
}

export function TrainingHomeModules({
  modules,
  currentTime,
  onInit,
  onMoreModulesRequested,
  onFilterReset,
}: TrainingHomeModulesProps) {
  // The stable identity matters: React calls a changed ref function with null and then with the
  // element again, so an inline one would re-register on each render.
  const register = useCallback((element: HTMLElement | null) => onInit(element), [onInit]);
  // Stands after the hook, because hooks must run in the same order on every render.
  if (currentTime === null) return <div />;
  const isEmpty = modules.length === 0;
  // Card keys join id and level, so the same id at two levels gives two distinct keys. The end
  // marker exists only beside cards, so an empty list never asks for more.
  return (
    <section
      ref={register}
      className={classNames('training-home-modules', isEmpty && 'no-results')}
      data-testid="training-home-modules"
      aria-label="Training modules"
    >
      {isEmpty ? (
        <NoDataMessage
          title="No results found"
          desc="Please update the filtering on the left"
          cta={
            <button
              type="button"
              className="is-primary"
              data-testid="training-home-filter-reset"
              onClick={onFilterReset}
            >
              Reset filters
            </button>
          }
        />
      ) : (
        <>
          {modules.map((module) => (
            <TrainingHomeModule
              key={`${module.id}_${module.level}`}
              module={module}
              currentTime={currentTime}
            />
          ))}
          <ListEnd
            className="training-home-modules-end"
            data-testid="training-home-modules-end"
            onReached={onMoreModulesRequested}
          />
        </>
      )}
    </section>
  );
}
