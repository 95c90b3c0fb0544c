import type { Page } from '@playwright/test';
import { buildSpecFixtures } from '../standin/fixtures/specs';

const fixtures = buildSpecFixtures();

/**
 * Plays a module to its end through the server calls of the play screen, in the page's session:
 * every question answered with the sample solution of the level's mode, unless it is skipped.
 */
export async function completeTraining(
  page: Page,
  specId: string,
  level: string,
  skipped: number[] = [],
): Promise<string> {
  const spec = fixtures.find((entry) => entry.id === specId)!;
  const opened = await page.request.get(`/rest/specs/training/${specId}/${level}?device=%7B%7D`);
  if (!opened.ok()) throw new Error(`Opening ${specId} failed: ${opened.status()}`);
  const { spec: played, training } = await opened.json();
  const send = async (type: string, metadata: object) => {
    const sent = await page.request.post(`/rest/events/${training.id}`, {
      multipart: { type, category: 'training', metadata: JSON.stringify(metadata) },
    });
    if (!sent.ok()) throw new Error(`${type} failed: ${sent.status()}`);
  };
  for (const [testIndex, test] of (spec.tests ?? []).entries()) {
    if (skipped.includes(testIndex)) {
      await send('TEST_SKIPPED', { testIndex });
      continue;
    }
    const code = played.mode === 'raw' ? test.modes?.raw?.solution : test.modes?.placeholder?.solution;
    await send('TEST_SUBMITTED_OK', { testIndex, code });
  }
  await send('EVALUATION_COMPLETED', { testIndex: (spec.tests ?? []).length - 1 });
  return training.id;
}
