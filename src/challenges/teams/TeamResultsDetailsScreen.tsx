/*
 * Loads a challenge's results and ranks its teams once for each metric, then renders one list per
 * metric. The results go through `computeTeamResults` with a different aggregate each time, and
 * the sorted lists are stored together with the challenge they belong to. The same load also fills
 * the shared header with the title and a link back to the team results. Until it succeeds an empty
 * box is rendered, and an answer that arrives after the screen is left or the challenge id changes
 * is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { Award } from '../../rankings/Award';
import { getServiceFileUrl } from '../../shared/serviceAddress';
import { Tooltip, tooltipAttributes } from '../../shared/Tooltip';
import { loadEvaluationResults } from '../loaders';
import type { Evaluation } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import { TeamResultsTitle } from './TeamResultsTitle';
import {
  aggregateAverage,
  aggregateMedian,
  aggregateTopThird,
  aggregateTotal,
  computeTeamResults,
  teamImageUrl,
  type Aggregate,
  type TeamResult,
} from './teamResults';
import './teams.css';

/**
 * The order here ties two steps together: the effect computes the lists by mapping over this
 * array, and the render picks `loaded.lists[index]` by the same position. The titles double as
 * React keys, so they must differ from each other.
 */
export const METRICS: { title: string; aggregate: Aggregate }[] = [
  { title: 'Median performance', aggregate: aggregateMedian },
  { title: 'Average performance', aggregate: aggregateAverage },
  { title: 'Top 30% performance', aggregate: aggregateTopThird },
  { title: 'Total performance', aggregate: aggregateTotal },
];

export interface TeamMetricListProps {
  title: string;
  /**
   * Must arrive already sorted, best first: the award number is simply the position in this list.
   */
  teams: TeamResult[];
  evaluation: Evaluation;
}

/**
 * Rows are keyed by position because two teams may share a title. Teams with equal finals still
 * get different award numbers, and a team without a final keeps its row with an empty score.
 */
export function TeamMetricList({ title, teams, evaluation }: TeamMetricListProps) {
  return (
    <section className="evaluations-rank-teams-details-metric" data-testid="team-metric-list">
      <h2 className="is-text-centered">{title}</h2>
      <ol>
        {teams.map((team, index) => {
          // For a team of the challenge, `team.image` just tells whether there is a picture; the
          // address itself is built from the team's place. A team given by the page address has no
          // place, so its own `image` is used.
          const image = team.image ? teamImageUrl(evaluation, team) : null;
          return (
            <li key={index} className="team grid is-centered is-not-fluid" data-testid="team-metric-row">
              <Award value={index + 1} isSmall className="grid-shrinkable" />
              {image && <img className="team-image grid-shrinkable" src={getServiceFileUrl(image)} alt="" />}
              <span className="title is-truncable" data-testid="team-metric-title">
                {team.title}
              </span>
              <span className="score grid-shrinkable" data-testid="team-metric-score">
                {team.final ?? ''}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/** The teams ranked four ways: by median, average, best third and total. */
export function TeamResultsDetailsScreen(props: ChallengeRouteProps) {
  const { headerStore, evaluationId = '', location } = props;
  // Challenge and lists sit in one state value, so a render can't see one without the other.
  const [loaded, setLoaded] = useState<{ evaluation: Evaluation; lists: TeamResult[][] }>();
  // Holds the query string of the first render. Later changes of the address neither alter it nor
  // start a new load, which is why it is not among the effect's dependencies.
  const search = useRef(location.search);

  useEffect(() => {
    let live = true;
    loadEvaluationResults(evaluationId).then(
      ({ evaluation, results }) => {
        // A late answer must not overwrite the header that another screen or challenge has set by
        // then.
        if (!live) return;
        // Each list is sorted by its own aggregate, so a large team can lead by total and trail by
        // average. When the address supplies the teams, their given finals are used and the
        // aggregate plays no part.
        const lists = METRICS.map(({ aggregate }) =>
          computeTeamResults(evaluation, results, aggregate, true, search.current),
        );
        setLoaded({ evaluation, lists });
        const label = `${evaluation.title ?? ''} - Team results details`;
        headerStore.setTitle(<TeamResultsTitle label={label} evaluation={evaluation} />, label);
        headerStore.setActions([
          <Link
            key="teams"
            to={`/challenges/rank/${encodeURIComponent(evaluationId)}/teams`}
            className="button"
            aria-label="Check Team results"
            {...tooltipAttributes('Check Team results')}
          >
            <i className="icon_network" aria-hidden="true" />
          </Link>,
          <Tooltip key="tooltip" />,
        ]);
      },
      () => undefined, // the REST client has told the player; the screen stays empty
    );
    // Runs on unmount and before the effect runs again for another id. The request itself goes on;
    // just its result is ignored.
    return () => {
      live = false;
    };
  }, [evaluationId, headerStore]);

  if (!loaded) return <div className="evaluations-rank-teams-details-empty" />;
  return (
    <div
      className="evaluations-rank-teams-details is-full-height fade-in"
      tabIndex={0}
      data-testid="TeamResultsDetailsScreen"
    >
      {METRICS.map((metric, index) => (
        <TeamMetricList
          key={metric.title}
          title={metric.title}
          teams={loaded.lists[index]}
          evaluation={loaded.evaluation}
        />
      ))}
    </div>
  );
}
