/*
 * Searches job offers and shows the matches as a list beside the details of the selected one, or
 * as two slides on a mobile resolution. JobsBoardScreen holds the filter, the found jobs and the
 * selected id, and the other components draw from its props and call back. A search fills the
 * list, after which either the search itself or the effect that follows the address selects an
 * offer; selecting also sets the header buttons and may ask for extra apply links. Requests
 * outlive renders, so refs carry the latest filter, route id and history into their callbacks.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Link } from 'react-router';
import type { RouteProps } from '../app/routeProps';
import { isMobileResolution } from '../services/device';
import { getFilterQuery, restRequest } from '../services/rest';
import { classNames } from '../shared/classNames';
import { MDToHTML } from '../shared/MDToHTML';
import { NoDataMessage } from '../shared/NoDataMessage';
import { isWebAddress, pictureBackground } from '../shared/safeAddress';
import { Slides } from '../shared/Slides';
import { tooltipAttributes } from '../shared/Tooltip';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { getEntityId, isAdmin, isPowerUser } from '../stores/roles';
import {
  findJob,
  getJobsFilter,
  type Job,
  type JobApplyLink,
  type JobsFilter,
  type JobSearchResult,
} from './records';
import './jobs.css';

const TYPE_BUTTONS = [
  { text: 'Graduate jobs', value: 'graduate' },
  { text: 'Full-time jobs', value: 'full-time' },
  { text: 'Contractor jobs', value: 'contractor' },
];

/** The link of the browser window that apply links share. */
const APPLY_WINDOW = 'blank';
/**
 * With noopener the opened page gets no window.opener handle on this one, and noreferrer leaves
 * out the Referer header.
 */
const NEW_WINDOW_REL = 'noopener noreferrer';

/**
 * Both texts need two characters or more: 'ab' with 'x' is refused, 'ab' with 'xy' passes. This
 * gates only the search button and the Enter key; changing the type, resetting and the first
 * search run without it.
 */
export const canSearch = (filter: JobsFilter) => filter.query.length >= 2 && filter.location.length >= 2;

/**
 * The REST requests and the board's addresses share this query, so an address carries the same
 * three filter values that the search used.
 */
const filterQuery = (filter: JobsFilter) =>
  getFilterQuery({ type: filter.type, query: filter.query, location: filter.location });

export interface JobsFilterBarProps {
  filter: JobsFilter;
  isSearching: boolean;
  onFilterChange: (field: keyof JobsFilter, value: string) => void;
  onSearch: () => void;
}

export function JobsFilterBar({ filter, isSearching, onFilterChange, onSearch }: JobsFilterBarProps) {
  const ready = canSearch(filter);
  const onKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter bypasses the button, so the conditions that disable the button are repeated here.
    if (event.key === 'Enter' && ready && !isSearching) onSearch();
  };
  return (
    <div className="jobs-list-filter grid is-super-grid" data-testid="jobs-filter">
      <div className="jobs-list-filter-types grid is-not-fluid" role="group" aria-label="Job type">
        {TYPE_BUTTONS.map((button) => (
          <button
            key={button.value}
            type="button"
            className={classNames('no-icon is-radio', filter.type === button.value && 'is-selected')}
            aria-pressed={filter.type === button.value}
            disabled={isSearching}
            data-testid="jobs-type"
            onClick={() => onFilterChange('type', button.value)}
          >
            {button.text}
          </button>
        ))}
      </div>
      <label className="has-icon">
        <i className="icon_search" aria-hidden="true" />
        <input
          type="text"
          aria-label="Job search"
          placeholder="Type a job search..."
          value={filter.query}
          disabled={isSearching}
          data-testid="jobs-text"
          onChange={(event) => onFilterChange('query', event.target.value)}
          onKeyUp={onKeyUp}
        />
      </label>
      <label className="has-icon">
        <i className="icon_location" aria-hidden="true" />
        <input
          type="text"
          aria-label="Location"
          placeholder="Enter location..."
          value={filter.location}
          disabled={isSearching}
          data-testid="jobs-location"
          onChange={(event) => onFilterChange('location', event.target.value)}
          onKeyUp={onKeyUp}
        />
      </label>
      <button
        type="button"
        className="no-icon is-special no-margin is-full-width grid-shrinkable"
        disabled={!ready || isSearching}
        data-testid="jobs-search"
        onClick={onSearch}
      >
        Search
      </button>
    </div>
  );
}

export function JobDetailLine({
  text,
  icon,
  className,
}: {
  text?: string;
  icon: string;
  className?: string;
}) {
  // An offer without a salary, for example, gets no line at all instead of an icon standing alone.
  if (!text) return null;
  return (
    <div className={classNames('jobs-list-detail grid is-not-fluid is-centered', className)}>
      <i className={icon} aria-hidden="true" />
      <span className="text">{text}</span>
    </div>
  );
}

function JobDetailLines({ job, className }: { job: Job; className?: string }) {
  return (
    <>
      <JobDetailLine text={job.company} icon="icon_desk" className={className} />
      <JobDetailLine text={job.salary} icon="icon_money" className={className} />
      <JobDetailLine text={job.location} icon="icon_location" className={className} />
      <JobDetailLine text={job.date} icon="icon_time" className={className} />
    </>
  );
}

export function JobEntry({
  job,
  selectedJobId,
  filterQueryParams,
}: {
  job: Job;
  selectedJobId?: string;
  filterQueryParams: string;
}) {
  const isSelected = job.id === selectedJobId;
  const logo = pictureBackground(job.imageUrl);
  // A click only changes the address; the board's effect on the route id then selects the offer.
  // The filter goes along in the query so that the new address still describes the search.
  return (
    <Link
      to={`/jobs/${encodeURIComponent(job.id ?? '')}?${filterQueryParams}`}
      className={classNames(
        'jobs-list-entry is-block padding margin-bottom',
        isSelected ? 'is-selected is-cerulean-background' : 'is-shark-color-light-background',
      )}
      aria-current={isSelected ? 'true' : undefined}
      data-testid="jobs-list-entry"
    >
      <div className="jobs-list-entry-content grid is-not-fluid">
        {logo ? (
          <div className="company-logo grid-shrinkable" style={logo} />
        ) : (
          <i className="company-logo icon_job is-very-big grid-shrinkable" aria-hidden="true" />
        )}
        <div className="jobs-list-entry-text">
          {job.isPromoted && <div className="promoted is-small-font">HIGHLIGHTED</div>}
          <strong className="jobs-list-entry-title" data-testid="jobs-list-entry-title">
            {job.title}
          </strong>
          <JobDetailLines job={job} />
        </div>
      </div>
    </Link>
  );
}

export function JobEntryList({
  jobs,
  selectedJobId,
  searchUrl,
  filterQueryParams,
}: {
  jobs: Job[];
  selectedJobId?: string;
  searchUrl: string;
  filterQueryParams: string;
}) {
  return (
    <div className="jobs-list-entries grid is-column-oriented" data-testid="jobs-list-entries">
      <div className="is-scrollable-y no-margin">
        {jobs.map((job) => (
          <JobEntry
            key={job.id}
            job={job}
            selectedJobId={selectedJobId}
            filterQueryParams={filterQueryParams}
          />
        ))}
      </div>
      {isWebAddress(searchUrl) && (
        <a
          className="button is-special icon-and-label is-not-fluid"
          href={searchUrl}
          target={APPLY_WINDOW}
          rel={NEW_WINDOW_REL}
          data-testid="jobs-powered-by"
        >
          <i className="icon_google_abbr is-bright" aria-hidden="true" />
          <span>Powered by Google</span>
        </a>
      )}
    </div>
  );
}

function ApplyLink({ link }: { link: JobApplyLink }) {
  const className = 'button is-special no-icon wrap-default is-text-centered';
  // an address of any other scheme shows as a disabled button, never as a link
  if (!isWebAddress(link.href))
    return (
      <span className={classNames(className, 'is-disabled')} data-testid="jobs-list-content-apply">
        {link.text}
      </span>
    );
  return (
    <a
      className={className}
      href={link.href}
      target={APPLY_WINDOW}
      rel={NEW_WINDOW_REL}
      data-testid="jobs-list-content-apply"
    >
      {link.text}
    </a>
  );
}

export function JobDetail({ selectedJob }: { selectedJob: Job }) {
  // An offer may come without links or with something that is not a list, and both are treated as
  // no links. Extra links fetched later are appended to this same array.
  const links = Array.isArray(selectedJob.links) ? selectedJob.links : [];
  return (
    <div className="jobs-list-content fade-in" data-testid="jobs-list-content">
      <div className="description is-shark-color-light-background padding_large is-scrollable-y is-full-height">
        <h2 className="jobs-list-content-title" data-testid="jobs-list-content-title">
          {selectedJob.title}
        </h2>
        <div className="jobs-list-content-details grid is-wrap is-not-fluid">
          <JobDetailLines job={selectedJob} className="grid-shrinkable" />
        </div>
        <div className="jobs-list-content-apply grid is-wrap is-not-fluid">
          {links.map((link, index) => (
            <ApplyLink key={`${link.text}-${index}`} link={link} />
          ))}
        </div>
        <MDToHTML className="jobs-list-content-description" text={selectedJob.description} escapeHtml />
      </div>
    </div>
  );
}

export function JobHeaderActions({ selectedJob }: { selectedJob?: Job }) {
  const entityId = getEntityId();
  // An admin may edit an offer that has an entity id, while others need an entity id equal to the
  // offer's: 'e1' matches 'e1' only. Testing entityId first matters, because otherwise a user
  // without one would match an offer without one, undefined being equal to undefined. This decides
  // only whether the link is shown.
  const canEdit =
    !!selectedJob?.id &&
    ((isAdmin() && !!selectedJob.entityId) || (!!entityId && entityId === selectedJob.entityId));
  return (
    <>
      {canEdit && (
        <Link
          to={`/jobs/${encodeURIComponent(selectedJob.id ?? '')}/edit`}
          className="button is-edit"
          aria-label="Edit job"
          data-testid="jobs-edit"
          {...tooltipAttributes('Edit job')}
        >
          <i className="icon_edit" aria-hidden="true" />
        </Link>
      )}
      {isPowerUser() && (
        <Link
          to="/jobs/add"
          className="button is-primary"
          aria-label="Add job"
          data-testid="jobs-add"
          {...tooltipAttributes('Add job')}
        >
          <i className="icon_add" aria-hidden="true" />
        </Link>
      )}
    </>
  );
}

export interface JobsBoardScreenProps extends Partial<RouteProps> {
  headerStore?: HeaderStore;
}

/** No address id is "the route names no job"; an id equal to this one is still the old address. */
const NOTHING_STALE = Symbol('none');

export function JobsBoardScreen({
  headerStore = defaultHeaderStore,
  match,
  location,
  history,
}: JobsBoardScreenProps) {
  const routeId = match?.params.id;
  const [filter, setFilter] = useState<JobsFilter>(() => getJobsFilter(false, location?.search));
  const [searchUrl, setSearchUrl] = useState('');
  const [jobs, setJobs] = useState<Job[]>([]);
  const [selectedJobId, setSelectedJobId] = useState<string | undefined>();
  const [isSearching, setSearching] = useState(false);
  const [currentSlide, setSlide] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  // Answers may arrive after the board has unmounted; their handlers check this flag before
  // touching state.
  const live = useRef(true);
  // Numbers the searches so that only the answer to the latest one is used.
  const searchCount = useRef(0);
  // the address a search leaves behind until the router has moved to the new one
  const staleRouteId = useRef<string | undefined | typeof NOTHING_STALE>(NOTHING_STALE);
  // This ref and the two below are refreshed on each render, so a callback waiting for an answer
  // reads today's values while the memoized functions keep their identity.
  const latestRouteId = useRef(routeId);
  latestRouteId.current = routeId;
  const historyRef = useRef(history);
  historyRef.current = history;
  const filterRef = useRef(filter);
  filterRef.current = filter;

  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more in development; with only the initial true, the flag would stay false and answers would
    // be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Called without a job, this leaves the header without an edit link, while a power user still
  // gets the add link.
  const setHeaderActions = useCallback(
    (job?: Job) => headerStore.setActions(<JobHeaderActions selectedJob={job} />),
    [headerStore],
  );

  const selectJob = useCallback(
    (id: string, list: Job[]) => {
      // The lookup uses the list passed in, not the jobs state, because search calls this before
      // its new list has been rendered. An id that is not found is still selected below, which
      // makes the board show that the job is not available.
      const job = findJob(list, id);
      if (job && !job._fetchedExtraApplyLinks) {
        // Marked on the record before the request starts, so selecting the offer again while the
        // answer is pending, or after a failure, does not ask twice.
        job._fetchedExtraApplyLinks = true;
        // offers posted here have no document id, and so no extra links to ask for
        if (job.htiDocId) {
          const query = filterQuery(filterRef.current);
          restRequest<JobApplyLink[]>(
            `/rest/jobs/extra-apply-links/${encodeURIComponent(job.htiDocId)}?${query}`,
          ).then(
            (extra) => {
              if (!live.current || !Array.isArray(extra)) return;
              // Only the text is checked here; ApplyLink checks the address when it draws the
              // link.
              const valid = extra.filter((link) => link && typeof link.text === 'string');
              // the record itself carries them, so a later search starts afresh
              setJobs((current) =>
                current.map((item) =>
                  item.id === job.id ? { ...item, links: [...(item.links ?? []), ...valid] } : item,
                ),
              );
            },
            () => undefined,
          );
        }
      }
      setSelectedJobId(id);
      // A search that found offers stays in its searching state until this point, so list and
      // selection appear together.
      setSearching(false);
      setHeaderActions(job);
    },
    [setHeaderActions],
  );

  const search = useCallback(
    (next: JobsFilter, pushHistory = true) => {
      // With searches 1 and 2 under way, the answer to 1 compares 1 with 2 and is ignored, even if
      // it comes last.
      const count = ++searchCount.current;
      // A filter set by the caller reaches this ref only at the next render, so it is written here
      // at once.
      filterRef.current = next;
      // The empty list also keeps the effect that follows the address idle until new offers are
      // there.
      setJobs([]);
      setSearching(true);
      restRequest<JobSearchResult>(
        `/rest/jobs?${filterQuery(next)}`,
        {},
        { spinner: true, handleErrorsManually: true },
      ).then(
        (answer) => {
          if (!live.current || count !== searchCount.current) return;
          // An answer of an unexpected shape counts as no result, and entries that are not objects
          // are dropped, since later code reads fields from each one.
          const found = Array.isArray(answer?.jobs)
            ? answer.jobs.filter((job) => job && typeof job === 'object')
            : [];
          setSearchUrl(typeof answer?.searchUrl === 'string' ? answer.searchUrl : '');
          setJobs(found);
          // Only an empty result ends the searching state here. Ending it for a filled list with
          // nothing selected yet would briefly show the message that the job is not available.
          if (found.length === 0) {
            setSearching(false);
          }
          // The first search stops here and leaves the choice to the effect below, which can
          // honour an id in the address.
          if (!pushHistory) return;
          if (found[0]?.id) selectJob(found[0].id, found);
          // Must come before the push. After a search from /jobs/12 the route id is still '12'
          // until the router has moved, and the effect below would otherwise select 12 again
          // instead of keeping the first match.
          staleRouteId.current = latestRouteId.current;
          historyRef.current?.push(`/jobs?${filterQuery(next)}`);
        },
        () => {
          // A failure of the latest search leaves the list empty, so the message for no jobs
          // appears with its reset button.
          if (!live.current || count !== searchCount.current) return;
          setSearching(false);
        },
      );
    },
    [selectJob],
  );

  // the start: the title and the search, without touching the address
  useEffect(() => {
    headerStore.setTitle('Jobs board');
    search(getJobsFilter(false, location?.search), false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // following the address
  useEffect(() => {
    // Without offers there is nothing to select, and an id in the address waits here until the
    // search has answered.
    if (jobs.length === 0) return;
    // The mark is lifted as soon as the address differs from the one left behind. Should that have
    // been /jobs without an id, the mark is undefined, which is why the idle state is a symbol.
    if (routeId !== staleRouteId.current) staleRouteId.current = NOTHING_STALE;
    // With '12' stale and still in the address, wanted is undefined and the selection stays. Once
    // the address names '15', the mark is gone and 15 gets selected.
    const wanted = routeId === staleRouteId.current ? undefined : routeId;
    if (wanted && wanted !== selectedJobId) {
      selectJob(wanted, jobs);
      setSlide(1);
      // The details of the previous offer may have been scrolled down, so the next one starts at
      // the top. The optional calls cover a board without details and an element without scrollTo.
      root.current?.querySelector('.description')?.scrollTo?.(0, 0);
    } else if (!wanted && !selectedJobId && jobs[0]?.id) {
      // Reached when the address names no offer and nothing has been selected yet, as after the
      // first search on /jobs.
      selectJob(jobs[0].id, jobs);
    }
  }, [routeId, jobs, selectedJobId, selectJob]);

  const updateFilter = (field: keyof JobsFilter, value: string) => {
    const next = { ...filter, [field]: value };
    setFilter(next);
    // The two texts wait for Enter or the button, while a new type searches at once. It passes
    // next because filter still holds the old values in this render.
    if (field === 'type') search(next);
  };
  const resetSearch = () => {
    const next = getJobsFilter(true);
    setFilter(next);
    // Pushes the new query as well, so an offer id in the address goes away with the old filter.
    search(next);
  };

  const selectedJob = findJob(jobs, selectedJobId);
  const query = filterQuery(filter);
  const reset = (
    <button type="button" className="is-special no-icon" onClick={resetSearch}>
      Reset filters
    </button>
  );
  let details = null;
  // Nothing is shown while a search runs. Afterwards there are three cases: a selected offer,
  // offers without the selected one among them, and no offers at all.
  if (!isSearching) {
    if (selectedJob) details = <JobDetail selectedJob={selectedJob} />;
    else if (jobs.length > 0)
      details = (
        <NoDataMessage
          className="fade-in"
          title="Job not available!"
          desc="It looks like sombody took it already"
          cta={reset}
        />
      );
    else
      details = (
        <NoDataMessage
          className="fade-in"
          title="No jobs found"
          desc="Please update the filter above to get results"
          cta={reset}
        />
      );
  }

  // Outside a mobile resolution the slide index is pinned to 0, although selecting an offer
  // through the address still sets it to 1. The entries are drawn only when the selected offer is
  // in the list, so an unknown id leaves just the filter bar next to the message.
  return (
    <div
      className="jobs-list grid is-column-oriented is-not-fluid is-full-height"
      ref={root}
      data-testid="jobs-board"
    >
      <Slides
        currentSlide={isMobileResolution() ? currentSlide : 0}
        onSlideChange={setSlide}
        slides={[
          {
            className: 'grid is-super-grid is-full-height',
            instructions: {
              source: 'jobs',
              direction: 'left',
              content: 'Swipe left to view the details on the selected role',
            },
            content: (
              <div className="jobs-list-search grid is-column-oriented is-not-fluid">
                <JobsFilterBar
                  filter={filter}
                  isSearching={isSearching}
                  onFilterChange={updateFilter}
                  onSearch={() => search(filter)}
                />
                {selectedJob && (
                  <JobEntryList
                    jobs={jobs}
                    selectedJobId={selectedJobId}
                    searchUrl={searchUrl}
                    filterQueryParams={query}
                  />
                )}
              </div>
            ),
          },
          {
            className: 'is-2x',
            instructions: {
              source: 'jobs',
              direction: 'right',
              content: 'Swipe right to return to the roles list',
            },
            content: details,
          },
        ]}
      />
    </div>
  );
}
