export interface EventTypeEntry<Id extends string = string> {
  id: Id;
  label: string;
}

const entry = <Id extends string>(id: Id, label: string): EventTypeEntry<Id> => ({ id, label });

/** The event log of challenges and runs; the server stores the ids unchanged. */
export const EvaluationEventType = {
  EVALUATION_CREATED: entry('EVALUATION_CREATED', 'Evaluation created'),
  EVALUATION_UPDATED: entry('EVALUATION_UPDATED', 'Evaluation updated'),
  TEST_SKIPPED: entry('TEST_SKIPPED', 'Test skipped'),
  TEST_SUBMITTED_OK: entry('TEST_SUBMITTED_OK', 'Test submitted'),
  EVALUATION_STARTED: entry('EVALUATION_STARTED', 'Evaluation started'),
  EVALUATION_COMPLETED: entry('EVALUATION_COMPLETED', 'Evaluation completed'),
} as const;

/** Progress events of a running test; the shared ones come from the table above so both agree. */
export const TestEventType = {
  TEST_STARTED: 'TEST_STARTED',
  TEST_SUBMITTED_OK: EvaluationEventType.TEST_SUBMITTED_OK.id,
  TEST_SUBMITTED_ERROR: 'TEST_SUBMITTED_ERROR',
  TEST_FOCUS: 'TEST_FOCUS',
  TEST_BLUR: 'TEST_BLUR',
  TEST_SKIPPED: 'TEST_SKIPPED',
  EVALUATION_STARTED: EvaluationEventType.EVALUATION_STARTED.id,
  EVALUATION_COMPLETED: EvaluationEventType.EVALUATION_COMPLETED.id,
} as const;

export type TestEventType = (typeof TestEventType)[keyof typeof TestEventType];
export type EvaluationEventTypeId = keyof typeof EvaluationEventType;
