/*
 * Requests a quiz for the address's stack and level and hands its spec and training to
 * EvaluationPlay, which runs it. The spec is held in state here: a change comes back through
 * onSpecChange and goes down again as a new object.
 */
import { useCallback, useEffect, useState } from 'react';
import type { RouteProps, StoreProps } from '../../app/routeProps';
import { EvaluationPlay } from '../EvaluationPlay';
import type { Spec, Training } from '../records';
import { buildInterviewQuiz } from './interviewQuizApi';

/**
 * Created once outside the component, so each render passes the same reference.
 */
const INTERVIEW_QUIZ = { id: 'interview-quiz' };

export type InterviewQuizScreenProps = RouteProps & StoreProps;

/** Builds the player's quiz and hosts its run. */
export function InterviewQuizPlay(props: InterviewQuizScreenProps) {
  const { stack = '', level = '' } = props.match.params;
  const [spec, setSpec] = useState<Spec | null>(null);
  const [training, setTraining] = useState<Training | null>(null);

  useEffect(() => {
    let isMounted = true;
    buildInterviewQuiz(stack, level).then(
      (reply) => {
        if (!isMounted || !reply?.spec || !reply.training?.id) return;
        setSpec(reply.spec);
        setTraining(reply.training);
      },
      () => undefined, // the REST client has told the player; the screen stays empty
    );
    return () => {
      isMounted = false;
    };
  }, [stack, level]);

  // a shallow copy, so that the screen draws the changed question
  const onSpecChange = useCallback((changed: Spec) => {
    // A late change for an earlier quiz fails the id and level match and leaves the current spec
    // alone.
    setSpec((current) =>
      current && current.id === changed.id && current.level === changed.level ? { ...changed } : current,
    );
    return Promise.resolve();
  }, []);

  // Both are needed before the run mounts; the training's id is its key, so another run starts
  // with fresh component state.
  if (!spec || !training) return <div />;
  return (
    <EvaluationPlay
      key={training.id}
      spec={spec}
      trainingId={training.id}
      evaluation={INTERVIEW_QUIZ}
      evaluationId="interview-quiz"
      headerStore={props.headerStore}
      history={props.history}
      location={props.location}
      onSpecChange={onSpecChange}
      className="interview-quiz-play"
    />
  );
}
