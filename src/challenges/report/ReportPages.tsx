// The pages of the report, laid out for a white printed page at one fixed width.

import { useMemo } from 'react';
import { Link } from 'react-router';
import { TestAssertions } from '../../engine/TestAssertions';
import { getCandidateDatasets, getRankedResults, getTestLabels, getUnit } from '../../engine/results/ranking';
import { TestResultsByPlayer } from '../../engine/results/TestResultsByPlayer';
import { settings } from '../../services/settings';
import { AnimatedNumber } from '../../shared/AnimatedNumber';
import { Avatar } from '../../shared/Avatar';
import { ChartCanvas } from '../../shared/charts/ChartCanvas';
import { getLineChartOptions, type ChartConfig } from '../../shared/charts/chartOptions';
import { ScoresChart } from '../../shared/charts/ScoresChart';
import { classNames } from '../../shared/classNames';
import { formatDate } from '../../shared/dates';
import { getPlayerName } from '../../shared/playerName';
import { ProgressBar } from '../../shared/ProgressBar';
import type { Evaluation, EvaluationSpec, ResolvedCandidate } from '../records';

export const REPORT_SCORE_LIMIT = 6;
export const REPORT_ANSWER_LIMIT = 5;

export function getReportTitle(evaluation: Evaluation): string {
  return `${evaluation.title ?? ''} results - ${settings.siteName}`;
}

const players = (evaluation: Evaluation): ResolvedCandidate[] =>
  (evaluation.candidates ?? []).filter(
    (entry): entry is ResolvedCandidate => typeof entry === 'object' && entry !== null,
  );

function finalOf(evaluation: Evaluation, player: ResolvedCandidate): number {
  if (!player._hasCompletedEvaluation) return -1;
  const final = getUnit(evaluation, player.id)?.score?.final;
  return typeof final === 'number' ? final : 0;
}

/** The challenge's players, highest score first, those who did not complete last. */
export function ReportScoreList({ evaluation, limit }: { evaluation: Evaluation; limit?: number }) {
  const sorted = [...players(evaluation)].sort((a, b) => finalOf(evaluation, b) - finalOf(evaluation, a));
  const shown = limit === undefined ? sorted : sorted.slice(0, limit);
  return (
    <div className="evaluations-analyze-scores grid grid-shrinkable margin-bottom is-scroll-invisible">
      {shown.map((player, index) => {
        const isCompleted = !!player._hasCompletedEvaluation;
        return (
          <Link
            key={player.id}
            to={`/players/${encodeURIComponent(player.id)}`}
            className={classNames(
              'result grid is-not-fluid is-centered is-clickable no-margin',
              !isCompleted && 'is-not-completed',
            )}
            data-testid="evaluations-analyze-score"
          >
            <div className="position grid-shrinkable" data-testid="evaluations-analyze-score-position">
              <span className="value">{isCompleted ? index + 1 : '?'}</span>
            </div>
            <Avatar person={player} hideTooltip className="grid-shrinkable" />
            <div className="score grid-shrinkable" data-testid="evaluations-analyze-score-score">
              <span className="value">
                {isCompleted ? (
                  <AnimatedNumber number={finalOf(evaluation, player)} isInline showImmediatelly />
                ) : (
                  '?'
                )}
              </span>
            </div>
            <div className="name is-small-font" data-testid="evaluations-analyze-score-name">
              {getPlayerName(player)}
            </div>
          </Link>
        );
      })}
    </div>
  );
}

export function ReportTitleBar({ evaluation }: { evaluation: Evaluation }) {
  return (
    <div className="report-title-bar grid is-not-fluid is-centered">
      <h1 className="title">{getReportTitle(evaluation)}</h1>
      <div className="facts grid-shrinkable is-text-right">
        <div>{players(evaluation).length} participants</div>
        <div>{formatDate(evaluation.startTime, false)}</div>
      </div>
      <i className="logo icon_logo_abbr is-bright grid-shrinkable" aria-hidden="true" />
    </div>
  );
}

export function ReportPageHeader({ evaluation }: { evaluation: Evaluation }) {
  return (
    <header className="evaluations-report-page-header">
      <ReportTitleBar evaluation={evaluation} />
      <ReportScoreList evaluation={evaluation} limit={REPORT_SCORE_LIMIT} />
    </header>
  );
}

const STILL = { animation: { duration: 0 } };
const RADAR_CONFIG = {
  options: {
    ...STILL,
    scales: {
      r: {
        angleLines: { color: '#eeeeee' },
        grid: { color: '#eeeeee' },
        // a print page is read from further away than a screen
        pointLabels: { font: { size: 28 } },
      },
    },
    plugins: { legend: { labels: { font: { size: 20 } } } },
  },
};

type Skill = 'accuracy' | 'speed' | 'focus';

/** One line per completed player of the challenge: the skill question by question. */
function SkillChart({ evaluation, skill, title }: { evaluation: Evaluation; skill: Skill; title: string }) {
  const config = useMemo<ChartConfig>(
    () => ({
      type: 'line',
      data: {
        labels: getTestLabels(evaluation),
        datasets: getCandidateDatasets(
          evaluation,
          (id) => getUnit(evaluation, id)?.score?.details?.[skill] ?? [],
        ),
      },
      options: getLineChartOptions(STILL),
    }),
    [evaluation, skill],
  );
  return (
    <div className="chart">
      <h3 className="is-text-right">{title}</h3>
      <ChartCanvas options={config} className="evaluations-analyze-lineChart" />
    </div>
  );
}

export function ReportSummaryPage({ evaluation }: { evaluation: Evaluation }) {
  const ranked = useMemo(() => getRankedResults(evaluation), [evaluation]);
  return (
    <section className="report-page evaluations-report-page-summary" data-testid="report-page">
      <ReportPageHeader evaluation={evaluation} />
      <div className="evaluations-analyze-summaryWrapper">
        <ScoresChart scores={ranked} customChartConfig={RADAR_CONFIG} borderWidth={8} className="radar" />
      </div>
      <div className="evaluations-analyze-detailsWrapper grid is-not-fluid">
        <SkillChart evaluation={evaluation} skill="accuracy" title="Accuracy" />
        <SkillChart evaluation={evaluation} skill="speed" title="Speed" />
        <SkillChart evaluation={evaluation} skill="focus" title="Focus" />
      </div>
    </section>
  );
}

export function ReportCodePages({ evaluation, spec }: { evaluation: Evaluation; spec: EvaluationSpec }) {
  return (
    <>
      {(spec.tests ?? []).map((test, index) => (
        <section key={index} className="report-page evaluations-report-page-code" data-testid="report-page">
          <ReportPageHeader evaluation={evaluation} />
          <h2 className="subtitle">
            Question #{index + 1}: {test.title}
          </h2>
          <div className="evaluations-test-code">
            <TestAssertions spec={spec} testIndex={index} isBrightTheme />
            <TestResultsByPlayer
              source="evaluation"
              evaluation={evaluation}
              spec={spec}
              unitTestIndex={index}
              limit={REPORT_ANSWER_LIMIT}
              isBrightTheme
              getCollectionId={() => evaluation.id}
            />
          </div>
        </section>
      ))}
    </>
  );
}

/** The progress of the making; the bar stops at its end whatever the fraction. */
export function ReportLoading({ message, progress }: { message: string; progress: number }) {
  const fraction = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div className="evaluations-report-loading is-text-centered" data-testid="report-loading">
      <div className="feedback" role="status">
        <div className="message" data-testid="report-loading-message">
          {message}...
        </div>
        <div className="progress-track">
          <ProgressBar value={fraction} />
        </div>
      </div>
    </div>
  );
}
