/*
 * Lays out the header buttons of a running question and wires them to the callbacks of the parent.
 * It holds no state: usableActions turns the flags into what may be pressed, and the spec decides
 * which buttons exist and how Test and Submit look. Help and the timer are there for any exercise
 * type, while Reset, Skip, Test and Submit need a "code" spec. Leaving goes through confirmLeave
 * instead of calling its callback directly.
 */
import { Link } from 'react-router';
import { classNames } from '../shared/classNames';
import { Tooltip, tooltipAttributes } from '../shared/Tooltip';
import { isAdmin } from '../stores/roles';
import { confirmLeave, usableActions, type HeaderFlags } from './evaluateTest';
import type { Evaluation, Spec } from './records';
import { areAllAssertionsValid } from './runHelpers';
import { TestHeaderTimer } from './TestHeaderTimer';

export interface TestHeaderActionsProps {
  flags: HeaderFlags;
  spec: Spec;
  /**
   * Read just for its privacy: "private" takes the leave button away, while a missing evaluation
   * keeps it.
   */
  evaluation?: Evaluation;
  /**
   * Passed on to the timer, which uses it for quiz questions.
   */
  trainingId?: string;
  onHelp: () => void;
  onReset: () => void;
  onSkip: () => void;
  onEvaluate: () => void;
  onSubmit: () => void;
  onLeave: () => void;
  /**
   * Called by the timer and not by a click, so it can come while the player is doing something
   * else.
   */
  onTimesUp: () => void;
  /** The pair-programming lobby of the header, once rooms are there. */
  roomWidget?: React.ReactNode;
}

/** A labelled header button in its own tooltip box. */
function TippedButton(props: {
  box?: string;
  tip: string;
  className: string;
  testId?: string;
  disabled: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  // The tooltip attributes sit on the box and not on the button, because browsers may not raise
  // pointer events on a disabled button and the tip should still appear then.
  return (
    <div className={classNames(props.box, 'grid-shrinkable')} {...tooltipAttributes(props.tip)}>
      <button
        type="button"
        className={props.className}
        data-testid={props.testId}
        disabled={props.disabled}
        onClick={props.onClick}
      >
        {props.children}
      </button>
      <Tooltip />
    </div>
  );
}

/** The actions of the header while a question is played, in their fixed order. */
export function TestHeaderActions(props: TestHeaderActionsProps) {
  const { flags, spec, evaluation, trainingId } = props;
  // Computed once per render for leave, reset, skip, test and submit alike, so a new rule about
  // when one of them is disabled belongs in usableActions.
  const usable = usableActions(flags);
  const isCode = spec.type === 'code';
  // Shared by Test and Submit so that both change their look together. The two classes are
  // independent: code edited after a successful evaluation can carry both as long as the
  // assertions still count as valid.
  const validity = classNames(
    areAllAssertionsValid(spec) && 'is-test-valid',
    flags.hasCodeChanged && 'has-code-changed',
  );
  return (
    <div className="test-header-actions grid is-not-fluid is-centered" data-testid="test-header-actions">
      {isAdmin() && (
        <Link
          className="test-header-actions-edit button no-icon"
          to={`/specs/unit/${encodeURIComponent(spec.id ?? '')}/edit/${spec.currentTest ?? 0}`}
        >
          Edit
        </Link>
      )}
      <div className="test-header-actions-help grid-shrinkable" {...tooltipAttributes('Show help')}>
        <button
          type="button"
          className="icon_help no-label"
          aria-label="Show help"
          data-testid="test-header-actions-help"
          onClick={props.onHelp}
        />
        <Tooltip />
      </div>
      <TestHeaderTimer spec={spec} trainingId={trainingId} onTimesUp={props.onTimesUp} />
      {evaluation?.privacy !== 'private' && (
        <div
          className="test-header-actions-leave grid-shrinkable"
          data-testid="test-header-actions-leave"
          {...tooltipAttributes('Leave the test')}
        >
          <button
            type="button"
            className="test-header-actions-leave is-delete icon_exit no-label"
            aria-label="Leave the test"
            disabled={!usable.leave}
            onClick={() => confirmLeave(props.onLeave)}
          />
          <Tooltip />
        </div>
      )}
      {props.roomWidget}
      {isCode && (
        <>
          <TippedButton
            box="test-header-actions-reset"
            tip="Reset (show original code)"
            className="no-icon"
            disabled={!usable.reset}
            onClick={props.onReset}
          >
            Reset
          </TippedButton>
          <TippedButton
            box="test-header-actions-skip"
            tip="Skip (you can come back to it afterwards)"
            className="no-icon is-warn"
            testId="test-header-actions-skip"
            disabled={!usable.skip}
            onClick={props.onSkip}
          >
            Skip
          </TippedButton>
          <TippedButton
            tip="Evaluate result (Ctrl + Enter)"
            className={classNames('test-header-actions-evaluate is-special no-icon', validity)}
            testId="test-header-actions-test"
            disabled={!usable.test}
            onClick={props.onEvaluate}
          >
            Test
          </TippedButton>
          <TippedButton
            tip="Submit result"
            className={classNames('test-header-actions-submit is-primary no-icon', validity)}
            testId="test-header-actions-submit"
            disabled={!usable.submit}
            onClick={props.onSubmit}
          >
            Submit
          </TippedButton>
        </>
      )}
    </div>
  );
}
