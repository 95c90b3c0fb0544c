import type { RouteProps, StoreProps } from '../app/routeProps';
import type { SocketLike } from '../services/socket';
import type { Evaluation, EvaluationSpec } from './records';

/** What every step of a challenge run receives from the container. */
export interface ChallengeStepProps extends RouteProps, StoreProps {
  evaluation: Evaluation;
  spec: EvaluationSpec;
  evaluationEntriesSocket: SocketLike | null;
  evaluationId: string;
  className: string;
  onSpecChange: (spec: EvaluationSpec) => Promise<void>;
  onEvaluationStarted: (teamIndex: number | undefined) => Promise<void>;
}
