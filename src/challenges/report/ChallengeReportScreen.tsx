/*
 * Turns a challenge's results into a PDF that is shown in an iframe and offered as a download. The
 * loading effect fetches the evaluation, checks access and mounts the report pages; after a pause
 * it has them captured as pictures and written into a document, whose object URL goes to the
 * iframe and the header. The `cancelled` flag is shared between that effect and the one watching
 * the address, and it is read again after each wait. Spinner, timers and object URL belong to one
 * run of the loading effect, and its cleanup releases them.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { RouteMatch } from '../../app/routeProps';
import { hideLoader, showLoader } from '../../services/rest';
import type { HeaderStore } from '../../stores/headerStore';
import { attachSpecToEvaluation, canViewEvaluationResults, loadEvaluationWithSpec } from '../loaders';
import type { Evaluation, EvaluationSpec } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import { ChallengeHeaderActions } from '../results/ChallengeHeaderActions';
import {
  capturePagePicture,
  captureReportPages,
  FETCHING_PROGRESS,
  FINISHING_PROGRESS,
  makeReportPdfDocument,
  type ReportProgress,
} from './reportPdf';
import { getReportTitle, ReportCodePages, ReportLoading, ReportSummaryPage } from './ReportPages';
import './report.css';

// the pages and their charts are drawn by then
export const CAPTURE_DELAY_MS = 1250;
/**
 * Counted from the moment the iframe gets its address; the report pages and the loading panel stay
 * mounted until it has passed.
 */
export const SHOW_DOCUMENT_DELAY_MS = 500;
const SPINNER = { spinner: true } as const;

export interface ReportDocument {
  url: string;
  fileName: string;
}

/**
 * Runs twice in a successful visit: first without a document, so that the ordinary actions are
 * there during the making, then with it to put the download in front. Without a document the list
 * starts with an undefined entry.
 */
export function setReportHeaderActions(
  headerStore: HeaderStore,
  evaluation: Evaluation,
  match: RouteMatch,
  pdfReport?: ReportDocument,
): void {
  headerStore.setActions([
    pdfReport && (
      <a
        key="download"
        className="button is-special no-icon"
        href={pdfReport.url}
        download={pdfReport.fileName}
        data-testid="report-download"
      >
        Download
      </a>
    ),
    ...ChallengeHeaderActions({ match, evaluation }),
  ]);
}

/** The challenge's results as an A4 document: a summary page and, for code, a page per question. */
export function ChallengeReportScreen(props: ChallengeRouteProps) {
  const { headerStore, evaluationId = '', history, match } = props;
  const [loaded, setLoaded] = useState<{ evaluation: Evaluation; spec: EvaluationSpec }>();
  const [isGenerating, setGenerating] = useState(true);
  const [progress, setProgress] = useState<ReportProgress>({ message: '', progress: 0 });
  const [pdfUrl, setPdfUrl] = useState<string>();
  // A ref and not state, because the asynchronous steps must read the present value after each
  // wait, and a state variable would stay as it was when their closure was made.
  const cancelled = useRef(false);
  const pagesRoot = useRef<HTMLDivElement>(null);
  // The loading effect reads these through a ref, so a new match or history object does not
  // restart the making, and the delayed steps still use the newest ones.
  const latest = useRef({ match, history });
  latest.current = { match, history };

  // any change of the address stops the making, also while the screen is still leaving
  const hideSpinnerOnLeave = useRef<() => void>(() => undefined);
  // the router's own: a screen on its way out keeps the props of its last address
  const current = useLocation();
  const address = `${current.pathname}${current.search}`;
  const firstAddress = useRef(address);
  // Must stay above the loading effect. When the address and `evaluationId` change together, this
  // one raises the flag first and the loading effect then lowers it for its own run; in the other
  // order the new load would be cancelled at once.
  useEffect(() => {
    if (address === firstAddress.current) return;
    cancelled.current = true;
    hideSpinnerOnLeave.current();
  }, [address]);

  useEffect(() => {
    // The cleanup leaves the flag raised, so a second run of the effect would stop at its first
    // check without this.
    cancelled.current = false;
    let isSpinnerShown = false;
    let documentUrl: string | undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // shown once and hidden once per visit, however the visit ends
    const hideSpinner = () => {
      if (!isSpinnerShown) return;
      isSpinnerShown = false;
      hideLoader(SPINNER);
    };
    hideSpinnerOnLeave.current = hideSpinner;
    const isCancelled = () => cancelled.current;

    const makeDocument = async (evaluation: Evaluation) => {
      // Read from the DOM in document order, so the summary comes first and the questions follow,
      // as the progress messages expect. Three questions give four pages, and the last one reports
      // 0.3 + 0.125 * 3 = 0.675.
      const pages = [...(pagesRoot.current?.querySelectorAll<HTMLElement>('.report-page') ?? [])];
      const pictures = await captureReportPages(pages, capturePagePicture, setProgress, isCancelled);
      if (!pictures || isCancelled()) return;
      setProgress(FINISHING_PROGRESS);
      const title = getReportTitle(evaluation);
      const blob = await makeReportPdfDocument(title, pictures);
      // Checked before the object URL exists: one created after the cleanup had run would never be
      // revoked.
      if (isCancelled()) return;
      documentUrl = URL.createObjectURL(blob);
      const pdfReport = { url: documentUrl, fileName: `${title}.pdf` };
      setPdfUrl(documentUrl);
      timers.push(
        setTimeout(() => {
          // A change of address raises the flag but clears no timer, so the callback has to check
          // for itself.
          if (isCancelled()) return;
          hideSpinner();
          setGenerating(false);
          setReportHeaderActions(headerStore, evaluation, latest.current.match, pdfReport);
        }, SHOW_DOCUMENT_DELAY_MS),
      );
    };

    loadEvaluationWithSpec(evaluationId).then(
      ({ evaluation, spec }) => {
        if (isCancelled()) return;
        if (!canViewEvaluationResults(evaluation)) {
          latest.current.history.replace('/auth/not-authorized');
          return;
        }
        setReportHeaderActions(headerStore, evaluation, latest.current.match);
        attachSpecToEvaluation(evaluation, spec);
        // Mounts the report pages. They are not in the DOM before this render, which is why the
        // capture is put off to a timer.
        setLoaded({ evaluation, spec });
        showLoader(SPINNER);
        isSpinnerShown = true;
        setProgress(FETCHING_PROGRESS);
        timers.push(
          setTimeout(() => {
            if (isCancelled()) return;
            makeDocument(evaluation).catch(() => {
              // a page that cannot be captured or written leaves the screen as it is, without the spinner
              hideSpinner();
              if (!isCancelled()) headerStore.showErrorNotification('Ooops...the report could not be made');
            });
          }, CAPTURE_DELAY_MS),
        );
      },
      () => undefined, // the REST client has told the player; the screen stays empty
    );

    // The flag goes up first, so a capture still under way stops at its next check; then whatever
    // timer is pending is dropped and the document's memory is given back.
    return () => {
      cancelled.current = true;
      timers.forEach(clearTimeout);
      hideSpinner();
      if (documentUrl) URL.revokeObjectURL(documentUrl);
    };
  }, [evaluationId, headerStore]);

  if (!loaded) return <div className="evaluations-report is-full-height" />;
  const { evaluation, spec } = loaded;
  return (
    <div className="evaluations-report is-full-height is-scrollable-y" data-testid="ChallengeReportScreen">
      {isGenerating && (
        <div className="report-pages" ref={pagesRoot}>
          <ReportSummaryPage evaluation={evaluation} />
          {evaluation.type !== 'quiz' && <ReportCodePages evaluation={evaluation} spec={spec} />}
        </div>
      )}
      <div id="pdf-canvas" className="is-full-height" data-testid="pdf-canvas">
        {pdfUrl && <iframe src={pdfUrl} title={getReportTitle(evaluation)} />}
      </div>
      {isGenerating && <ReportLoading message={progress.message} progress={progress.progress} />}
    </div>
  );
}
