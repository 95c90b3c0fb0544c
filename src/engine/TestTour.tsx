// The guided tour of the play screen, in its own chunk: it loads when Help is first pressed.
import { Joyride, STATUS, type EventData, type Step, type TooltipRenderProps } from 'react-joyride';
import { classNames } from '../shared/classNames';

/**
 * The order is the order of the walk. Each target is a CSS selector for an element of the play
 * screen, so renaming a class there means changing it here as well. The Leave step has to stay
 * last, because it is dropped by position for private challenges.
 */
export const TOUR_STEPS: { target: string; content: string }[] = [
  { target: '.test-unit-desc-text', content: 'This is the description of the problem' },
  {
    target: '.test-unit-desc-resources',
    content:
      'The majority of the questions have one or more external resources to help you solving the problem',
  },
  {
    target: '.test-unit-desc-video iframe',
    content:
      'Additionally, some of the exercises have a dedicated video to explain how to solve the problem, step by step',
  },
  { target: '.test-unit-assertions', content: "This is the list of questions you're expected to answer" },
  {
    target: '.test-code-editor',
    content:
      'Here is where you are expected to code the answer!. This editor is the VSCode one, so you can use (some of) its incredible tricks!',
  },
  {
    target: '.test-unit-messages',
    content:
      "Uh, careful here! A solution may be correct, but we expect you to match the industry-standard coding patterns too! We use ESHint to evaluate the 'readability' of your code",
  },
  {
    target: '.evaluation-step',
    content: "This is just one exercise, but you'll have to answer a few to complete the challenge :)",
  },
  { target: '.header-feedback', content: 'Feel free to share your thoughts' },
  { target: '.test-header-actions-timer', content: 'Did we tell you got limited time? No pressure!' },
  {
    target: '.test-header-actions-reset',
    content: 'If you mess around with your code, you can always clear it to start again',
  },
  {
    target: '.test-header-actions-skip',
    content: 'If you struggle to find an answer, you can skip the question and re-visit it afterwards',
  },
  { target: '.test-header-actions-evaluate', content: 'Hit the Test button to test your answer!' },
  {
    target: '.test-header-actions-submit',
    content:
      'Once your proposed solution is correct, press the Submit button to progress to the next question',
  },
  {
    target: '.test-header-actions-leave',
    content: 'You can leave the test at any time. Be careful, All the progress will be wiped!',
  },
];

/** The 14 steps; a private challenge has no Leave button, so no step for it. */
export function getTourSteps(isPrivate: boolean): Step[] {
  // Cutting the last entry leaves 13 of the 14 steps. `slice` returns a new array, so the shared
  // list keeps its full length.
  const steps = isPrivate ? TOUR_STEPS.slice(0, -1) : TOUR_STEPS;
  // Each step is copied before the option is added, which keeps the exported list plain. The
  // option opens the tooltip directly instead of showing a beacon that must be pressed first.
  return steps.map((step) => ({ ...step, skipBeacon: true }));
}

/**
 * Replaces the library's own tooltip. The library supplies position and handlers through the props
 * objects, so each must be spread on its element or that button does nothing. `index` starts at 0,
 * hence the + 1: the first of 14 steps reads "Step 1 of 14".
 */
function TourStep({
  index,
  size,
  step,
  isLastStep,
  backProps,
  closeProps,
  primaryProps,
  tooltipProps,
}: TooltipRenderProps) {
  // The place of a spread decides who wins on a clash. On the outer element the library's props
  // come first, so the class and label written here prevail; on the buttons they come last, so the
  // library's values prevail.
  return (
    <div
      {...tooltipProps}
      className="tour-step"
      data-testid="tour-step"
      aria-label={`Step ${index + 1} of ${size}`}
    >
      <div className="tour-step-head grid is-not-fluid">
        <span className="tour-step-badge" data-testid="tour-step-badge">
          {index + 1}
        </span>
        <button type="button" className="tour-step-close no-icon" {...closeProps}>
          ×
        </button>
      </div>
      <p className="tour-step-text">{step.content}</p>
      <div className="tour-step-foot grid is-not-fluid">
        <button type="button" className="tour-step-back no-icon" disabled={index === 0} {...backProps}>
          Back
        </button>
        <ol className="tour-step-dots" aria-hidden="true">
          {Array.from({ length: size }, (_, dot) => (
            <li key={dot} className={classNames('tour-step-dot', dot === index && 'is-current')} />
          ))}
        </ol>
        <button type="button" className="tour-step-next no-icon" {...primaryProps}>
          {isLastStep ? 'Done' : 'Next'}
        </button>
      </div>
    </div>
  );
}

/**
 * Mounting this component starts the tour and there is no switch to pause it. The parent ends it
 * by unmounting it when onClose is called.
 */
export function TestTour({ isPrivate, onClose }: { isPrivate: boolean; onClose: () => void }) {
  const onEvent = (data: EventData) => {
    // Reaching the end and leaving early both close the tour; other events, such as moving from
    // one step to the next, pass through without effect.
    if (data.status === STATUS.FINISHED || data.status === STATUS.SKIPPED) onClose();
  };
  // The close button counts as skipping, so it ends the whole tour and not just the current step.
  // A timeout of 0 means no waiting for a target that is absent, such as the video frame of a
  // question without a video.
  return (
    <Joyride
      run
      continuous
      steps={getTourSteps(isPrivate)}
      tooltipComponent={TourStep}
      onEvent={onEvent}
      options={{ targetWaitTimeout: 0, zIndex: 10000, closeButtonAction: 'skip' }}
    />
  );
}
