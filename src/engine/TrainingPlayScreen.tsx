import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RouteProps, StoreProps } from '../app/routeProps';
import { EvaluationPlay } from './EvaluationPlay';
import type { Evaluation, Spec, Training } from './records';
import { getRoomIdFromUrl, useRoomHistory, watchTrainingRoom } from './rooms';
import { fetchTrainingSpec } from './trainingCalls';

export interface TrainingScreenProps extends RouteProps, StoreProps {
  evaluation: Evaluation;
  evaluationId: string;
  isTraining: boolean;
  candidateId?: string;
}

interface Loaded {
  spec: Spec;
  training: Training;
  /** Raised on every stored change: the spec is the same record, changed in place. */
  version: number;
}

/** Loads the module of the address and hosts its run. */
export function TrainingPlayScreen(props: TrainingScreenProps) {
  const { specId = '', level = '' } = props.match.params;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const waiting = useRef<(() => void)[]>([]);
  const roomHistory = useRoomHistory();
  const hostRoomId = useRef(getRoomIdFromUrl());
  const loading = useRef('');
  const address = useRef({ specId, level });
  address.current = { specId, level };

  // Joining or leaving a training room loads again with the room's module; a load that the address
  // and the room watch both ask for is made once.
  const init = useCallback(async (id: string, atLevel: string, roomId: string | undefined) => {
    const key = JSON.stringify([id, atLevel, roomId ?? '']);
    if (loading.current === key) return;
    loading.current = key;
    setLoaded(null);
    try {
      const { spec, training } = await fetchTrainingSpec(id, atLevel);
      if (loading.current === key && spec && training) setLoaded({ spec, training, version: 0 });
    } catch {
      // the REST client has told the player; the screen stays empty
    }
  }, []);

  useEffect(() => {
    void init(specId, level, getRoomIdFromUrl());
  }, [init, specId, level]);

  useEffect(
    () =>
      watchTrainingRoom(
        () => hostRoomId.current,
        roomHistory,
        (roomId, room) => {
          hostRoomId.current = roomId;
          const { specId: id, level: atLevel } = address.current;
          void init(room.id || id, room.level || atLevel, roomId);
        },
      ),
    [init, roomHistory],
  );

  useLayoutEffect(() => {
    const resolved = waiting.current;
    waiting.current = [];
    for (const resolve of resolved) resolve();
  });

  const onSpecChange = useCallback(
    (spec: Spec) =>
      new Promise<void>((resolve) => {
        setLoaded((current) => {
          // a spec that is not the loaded module is not stored, and its promise never settles
          if (!current || current.spec.id !== spec.id || current.spec.level !== spec.level) return current;
          waiting.current.push(resolve);
          return { ...current, spec, version: current.version + 1 };
        });
      }),
    [],
  );

  if (!loaded) return <div />;
  return (
    <EvaluationPlay
      key={loaded.training.id}
      spec={loaded.spec}
      evaluation={props.evaluation}
      evaluationId={props.evaluationId}
      trainingId={loaded.training.id}
      isTraining={props.isTraining}
      headerStore={props.headerStore}
      history={props.history}
      location={props.location}
      onSpecChange={onSpecChange}
    />
  );
}
