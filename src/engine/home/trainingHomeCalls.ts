import { restRequest } from '../../services/rest';
import { getTrainingQuery, type TrainingFilter, type TrainingPage } from './trainingFilter';

export function fetchTrainingPage(filter: TrainingFilter): Promise<TrainingPage> {
  return restRequest<TrainingPage>(`/rest/specs/training?${getTrainingQuery(filter)}`);
}

/** The server's time; a reply without a number fails like a failed call. */
export async function fetchServerTime(): Promise<number> {
  const reply = await restRequest<{ currentTime?: unknown } | null>('/rest/time');
  const time = reply?.currentTime;
  if (typeof time !== 'number' || !Number.isFinite(time)) throw new Error('The server sent no time');
  return time;
}
