// The pages of the report, laid out for a white printed page at one fixed width.

import { useMemo } from 'react';
import { TestAssertions } from '../../engine/TestAssertions';
import { getRankedResults } from '../../engine/results/ranking';
import { TestResultsByPlayer } from '../../engine/results/TestResultsByPlayer';
import { settings } from '../../services/settings';
import { ScoresChart } from '../../shared/charts/ScoresChart';
import { formatDate } from '../../shared/dates';
import { ProgressBar } from '../../shared/ProgressBar';
import type { Evaluation, EvaluationSpec, ResolvedCandidate } from '../records';
import { ChallengeScoreList } from '../results/ChallengeScoreList';
import { AccuracyChart, FocusChart, SpeedChart } from '../results/SkillLineCharts';

/**
 * Applies to the score list in the header, which the summary and every question page repeat.
 */
export const REPORT_SCORE_LIMIT = 6;
export const REPORT_ANSWER_LIMIT = 5;

/**
 * Serves as the heading of each page, the title inside the PDF, the name of the downloaded file
 * and the title of the iframe. A challenge without a title gives " results - " and the site name,
 * with the leading space.
 */
export function getReportTitle(evaluation: Evaluation): string {
  return `${evaluation.title ?? ''} results - ${settings.siteName}`;
}

/**
 * Candidates may also be bare ids, which are left out here. The null check is needed because
 * `typeof null` is 'object' too: a list of one id, one null and one resolved player counts as 1
 * participant.
 */
const players = (evaluation: Evaluation): ResolvedCandidate[] =>
  (evaluation.candidates ?? []).filter(
    (entry): entry is ResolvedCandidate => typeof entry === 'object' && entry !== null,
  );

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
      <ChallengeScoreList evaluation={evaluation} limit={REPORT_SCORE_LIMIT} showImmediately />
    </header>
  );
}

/**
 * Charts are photographed after a fixed pause, and one caught in the middle of its animation would
 * be printed half drawn.
 */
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

/**
 * The `report-page` class is what the report screen searches for when it collects pages; a section
 * without it would be missing from the document.
 */
export function ReportSummaryPage({ evaluation }: { evaluation: Evaluation }) {
  // Each progress step renders the report screen again while pages are being captured. The memo
  // hands the chart the same array for as long as the evaluation object is the same.
  const ranked = useMemo(() => getRankedResults(evaluation), [evaluation]);
  return (
    <section className="report-page evaluations-report-page-summary" data-testid="report-page">
      <ReportPageHeader evaluation={evaluation} />
      <div className="evaluations-analyze-summaryWrapper">
        <ScoresChart scores={ranked} customChartConfig={RADAR_CONFIG} borderWidth={8} className="radar" />
      </div>
      <div className="evaluations-analyze-detailsWrapper grid is-not-fluid">
        <AccuracyChart evaluation={evaluation} customChartConfig={STILL} />
        <SpeedChart evaluation={evaluation} customChartConfig={STILL} />
        <FocusChart evaluation={evaluation} customChartConfig={STILL} />
      </div>
    </section>
  );
}

/**
 * One section per test of the spec, in its order, and none when the spec has no tests. The summary
 * is page 0 of the capture, so question 1 is page 1 and the number in the progress message agrees
 * with the heading here.
 */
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
  // The fraction grows by 0.125 per page without an upper end: the seventh page has index 6 and
  // reports 0.3 + 0.75 = 1.05, which is cut to 1. NaN would pass through `Math.min` and `Math.max`
  // unchanged, so values that are not finite become 0 first; that includes Infinity, which draws
  // an empty bar and not a full one.
  const fraction = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The dots are added here, so messages are handed in without them: 'Finishing' is shown as
  // 'Finishing...'.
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
