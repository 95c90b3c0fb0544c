/*
 * Holds one filter as the source of every list request: whenever the filter object changes, an
 * effect fetches a page and either appends it or replaces the list. Stack and level come from the
 * address and are copied into the filter, while search, sort and order arrive from the filter
 * controls. Refs carry the request number, the loading flag and the filter of the shown list, so
 * that callbacks that never change still read current values. Nothing but an empty element is
 * rendered until the server time and a first list are in.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { RouteProps, StoreProps } from '../../app/routeProps';
import { isMobileResolution } from '../../services/device';
import { lazyScreen } from '../../shared/lazyScreen';
import { isActualCandidate } from '../../stores/roles';
import { confirmCodingOnMobile } from '../confirmCodingOnMobile';
import {
  buildTrainingFilter,
  DEFAULT_LEVEL,
  DEFAULT_STACK,
  isSameList,
  type RandomSpec,
  type TrainingFilter,
  type TrainingModule,
} from './trainingFilter';
import { fetchServerTime, fetchTrainingPage } from './trainingHomeCalls';
import { TrainingHomeFilter } from './TrainingHomeFilter';
import { TrainingHomeModules } from './TrainingHomeModules';
import { TrainingHomePlayer } from './TrainingHomePlayer';

// the welcome shows to visitors only: players never load it
const TrainingHomeWelcome = lazyScreen(
  () => import('./TrainingHomeWelcome'),
  (m) => m.TrainingHomeWelcome,
);

export type TrainingHomeProps = RouteProps & Pick<StoreProps, 'headerStore'>;

/**
 * Escapes slashes too, so a value stays one path segment: "a/b" becomes "a%2Fb".
 */
const segment = (path: string) => encodeURIComponent(path);

/** The playground's home: the modules of one stack and level, searched, sorted and paged. */
export function TrainingHome({ match, history, headerStore }: TrainingHomeProps) {
  // The || also replaces an empty parameter with the default, which ?? would let through.
  const stack = match.params.stack || DEFAULT_STACK;
  const level = match.params.level || DEFAULT_LEVEL;
  const [filter, setFilter] = useState(() => buildTrainingFilter(stack, level));
  const [modules, setModules] = useState<TrainingModule[]>([]);
  const [completedProgress, setCompletedProgress] = useState(0);
  const [randomSpec, setRandomSpec] = useState<RandomSpec | null>(null);
  const [currentTime, setCurrentTime] = useState<number | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isListLoaded, setListLoaded] = useState(false);
  // Decided once at mount; closing the welcome lasts only as long as this component stays mounted.
  const [isWelcomeShown, setWelcomeShown] = useState(() => !isActualCandidate() && !isMobileResolution());
  useEffect(() => {
    // fetched beside the list, so that it is there when the list is
    if (isWelcomeShown) void TrainingHomeWelcome.preload().catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const list = useRef<HTMLElement | null>(null);
  // Number of the newest request. Replies carry their own number and are dropped when it no longer
  // matches, so a slow old reply can't overwrite a newer list.
  const lastRequest = useRef(0);
  const loading = useRef(false);
  // the filter of the list shown, and whether the server has more pages of it
  const shown = useRef<TrainingFilter | null>(null);
  // Kept as a ref, as nothing on screen depends on it and the scroll callback must read it without
  // being rebuilt.
  const hasMore = useRef(true);

  useEffect(() => {
    let isMounted = true;
    fetchServerTime().then(
      (time) => {
        if (!isMounted) return;
        setCurrentTime(time);
        headerStore.setTitle('Playground Home');
      },
      () => undefined, // the REST client has told the player; the screen stays empty
    );
    return () => {
      isMounted = false;
    };
  }, [headerStore]);

  useEffect(() => {
    // Returning the same object when nothing differs makes React skip the update. At mount this
    // matters: a copy would start the fetch effect a second time for the same list.
    setFilter((current) =>
      current.stack === stack && current.level === level ? current : { ...current, stack, level, page: 0 },
    );
  }, [stack, level]);

  useEffect(() => {
    const request = ++lastRequest.current;
    // Appending is right only if the list on screen differs from the wanted one by page alone. It
    // is worked out before the request, against the list shown at that moment.
    const isPageStep = filter.page > 0 && !!shown.current && isSameList(shown.current, filter);
    loading.current = true;
    setLoading(true);
    fetchTrainingPage(filter).then(
      (page) => {
        // a reply to an older request: a newer one decides the list
        if (request !== lastRequest.current) return;
        loading.current = false;
        setLoading(false);
        const specs = Array.isArray(page?.specs) ? page.specs : [];
        // A full page is taken as a sign of more: with a limit of 20, 20 modules allow another
        // request and 19 end the list. A total that is an exact multiple costs one extra request,
        // which appends nothing.
        hasMore.current = specs.length >= filter.limit;
        const random = page?.randomSpec && typeof page.randomSpec === 'object' ? page.randomSpec : null;
        // Set on success only. After a failed page step it still names the last page received, so
        // the next attempt asks for the missing page instead of skipping it.
        shown.current = filter;
        setRandomSpec(random);
        if (isPageStep) {
          setModules((current) => [...current, ...specs]);
          return;
        }
        setModules(specs);
        setCompletedProgress(Number(page?.completedProgress) || 0);
        setListLoaded(true);
        // Reached for a replaced list only, as page steps have returned above. On the first load
        // the section isn't rendered yet, hence the optional calls.
        list.current?.scrollTo?.({ top: 0 });
      },
      () => {
        if (request !== lastRequest.current) return;
        // the list stays as it was and the controls work again
        loading.current = false;
        setLoading(false);
      },
    );
  }, [filter]);

  // Steps on from the shown filter, not from the state. With page 1 shown it asks for page 2, and
  // the new object restarts the fetch even if that page failed before.
  const onMoreModulesRequested = useCallback(() => {
    const current = shown.current;
    if (loading.current || !current || !hasMore.current) return;
    setFilter({ ...current, page: current.page + 1 });
  }, []);

  const onInit = useCallback((element: HTMLElement | null) => {
    list.current = element;
  }, []);

  const openList = (toStack: string, toLevel: string) =>
    history.push(`/playground/${segment(toStack)}/${segment(toLevel)}`);

  if (currentTime === null || !isListLoaded) return <div />;
  return (
    <div className="training-home grid is-column-oriented" data-testid="TrainingHome">
      {isWelcomeShown && (
        <Suspense fallback={null}>
          <TrainingHomeWelcome onClose={() => setWelcomeShown(false)} />
        </Suspense>
      )}
      <TrainingHomePlayer completedProgress={completedProgress} randomSpec={randomSpec} />
      <div className="contentWrapper grid">
        <TrainingHomeFilter
          filter={filter}
          isDisabled={isLoading}
          onChange={setFilter}
          onOpenList={openList}
          onLevelChosen={confirmCodingOnMobile}
        />
        <TrainingHomeModules
          modules={modules}
          currentTime={currentTime}
          onInit={onInit}
          onMoreModulesRequested={onMoreModulesRequested}
          onFilterReset={() => history.push('/playground')}
        />
      </div>
    </div>
  );
}
