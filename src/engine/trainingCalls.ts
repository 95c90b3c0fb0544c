import { getDeviceDetails } from '../services/device';
import { restRequest } from '../services/rest';
import type { Spec, Training } from './records';

export interface TrainingPlay {
  spec: Spec;
  training: Training;
}

/** The module as served for play, with the player's run of it. */
export function fetchTrainingSpec(specId: string, level: string): Promise<TrainingPlay> {
  const device = encodeURIComponent(JSON.stringify(getDeviceDetails()));
  return restRequest<TrainingPlay>(
    `/rest/specs/training/${encodeURIComponent(specId)}/${encodeURIComponent(level)}?device=${device}`,
  );
}
