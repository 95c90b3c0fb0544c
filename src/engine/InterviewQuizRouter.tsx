/*
 * Shows the welcome, play or completed screen of the quiz area for one stack and level. On mount
 * it asks the server for the quiz status, and the first status received may redirect to the
 * matching step. From then on the address picks the screen, and starting the quiz from the welcome
 * stores the playing status and moves to the play address. Until a status is known an empty div is
 * drawn.
 */
import { useEffect, useMemo, useState } from 'react';
import { matchPath, useLocation } from 'react-router';
import { TransitionGroup } from 'react-transition-group';
import { AnimatedScreen } from '../app/AnimatedSwitch';
import { setupProps, type RouteProps } from '../app/routeProps';
import type { TopLevelRoute } from '../app/topLevelRoutes';
import { useMarksAreaHolder } from '../shared/areaHolder';
import { getRouteTransition } from '../shared/routeTransition';
import { checkInterviewQuizStatus, InterviewQuizStatus } from './interviewQuiz/interviewQuizApi';
import { InterviewQuizCompleted, interviewQuizBase } from './interviewQuiz/InterviewQuizCompleted';
import { InterviewQuizPlay } from './interviewQuiz/InterviewQuizPlay';
import { InterviewQuizWelcome } from './interviewQuiz/InterviewQuizWelcome';

const BASE = '/interview-quiz/:stack/:level';
const transition = getRouteTransition();

/** Which step the address shows: the welcome with or without its trailing "/". */
export function getInterviewQuizStep(pathname: string): 'welcome' | 'play' | 'completed' | undefined {
  // end: true demands a match of the whole path, so an address ending in /play is not taken for
  // the welcome.
  if (matchPath({ path: BASE, end: true }, pathname)) return 'welcome';
  if (matchPath({ path: `${BASE}/play`, end: true }, pathname)) return 'play';
  if (matchPath({ path: `${BASE}/completed`, end: true }, pathname)) return 'completed';
  return undefined;
}

/** The step a status opens: only the first screen is chosen by the server's state. */
export function getInterviewQuizTarget(status: string, pathname: string, base: string): string | undefined {
  // base must end with "/", because step names are appended to it directly. For a new quiz, the
  // welcome address without that slash still yields base as target, which adds the slash.
  const step = getInterviewQuizStep(pathname);
  if (status === InterviewQuizStatus.New)
    return step === 'welcome' && pathname.endsWith('/') ? undefined : base;
  if (status === InterviewQuizStatus.Completed) return step === 'completed' ? undefined : `${base}completed`;
  // Any status other than New and Completed lands here, unknown ones included, and leads to the
  // play step.
  return step === 'play' ? undefined : `${base}play`;
}

export function InterviewQuizRouter(props: RouteProps) {
  const { stack = '', level = '' } = props.match.params;
  const base = interviewQuizBase(stack, level);
  // null means no usable status has arrived, be it pending, failed or malformed.
  const [status, setStatus] = useState<string | null>(null);
  const { history } = props;
  useMarksAreaHolder();

  useEffect(() => {
    // Cleared on unmount so that a late reply does not set state on an area the player has left.
    let isMounted = true;
    checkInterviewQuizStatus(stack, level).then(
      (reply) => {
        if (isMounted && typeof reply?.status === 'string' && reply.status) setStatus(reply.status);
      },
      () => undefined, // the REST client has told the player; the area stays empty
    );
    return () => {
      isMounted = false;
    };
    // asked once, when the area opens; later steps go by address alone
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs on a status change, not on navigation. Were the pathname a dependency, moving from play
  // to completed while the status is still Playing would send the player back to play. replace
  // keeps the redirecting address out of the history, so Back does not run into it again.
  useEffect(() => {
    if (!status) return;
    const target = getInterviewQuizTarget(status, props.location.pathname, base);
    if (target) history.replace(target);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  const routes = useMemo<TopLevelRoute[]>(
    () => [
      {
        path: BASE,
        exact: true,
        render: () => (
          <InterviewQuizWelcome
            onStart={() => {
              // Changing the status reruns the effect above; for Playing it finds either the play
              // address already in place or the same target as the push below.
              setStatus(InterviewQuizStatus.Playing);
              history.push(`${base}play`);
            }}
          />
        ),
      },
      {
        path: `${BASE}/play`,
        exact: true,
        render: (route) => <InterviewQuizPlay {...setupProps(route)} />,
      },
      {
        path: `${BASE}/completed`,
        exact: true,
        render: (route) => <InterviewQuizCompleted {...setupProps(route)} />,
      },
    ],
    [base, history],
  );

  const location = useLocation();
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!status) return <div />;
  let screen = null;
  // The first match wins. The route path serves as key, so a change of step swaps the child and
  // lets TransitionGroup animate it, while new parameters within a step keep the screen mounted.
  for (const route of routes) {
    const found = matchPath({ path: route.path, end: true }, location.pathname);
    if (!found) continue;
    const match = { params: found.params, path: route.path, url: found.pathnameBase, isExact: true };
    screen = (
      <AnimatedScreen key={route.path} transition={transition}>
        {route.render({ match, location, history })}
      </AnimatedScreen>
    );
    break;
  }
  return (
    <div className="interview-quiz" data-testid="InterviewQuizRouter">
      <TransitionGroup className={transition.className}>{screen}</TransitionGroup>
    </div>
  );
}
