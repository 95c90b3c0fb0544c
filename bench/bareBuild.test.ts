// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sidecarPlan } from './bareBuild';

describe('sidecarPlan', () => {
  it('is empty for a build without compressed copies', () => {
    expect(sidecarPlan(['www/index.html', 'www/assets/main.js']).size).toBe(0);
  });

  it('takes each encoding and the file types it was written for', () => {
    // The stylesheet has only a .br copy, so .css must be missing from the .gz set: types are kept
    // per encoding, not shared.
    const plan = sidecarPlan([
      'www/index.html',
      'www/assets/main.js',
      'www/assets/main.js.br',
      'www/assets/main.js.gz',
      'www/assets/app.css',
      'www/assets/app.css.br',
    ]);
    expect(plan).toEqual(
      new Map([
        ['.br', new Set(['.js', '.css'])],
        ['.gz', new Set(['.js'])],
      ]),
    );
  });

  it('ignores a compressed file with no original beside it', () => {
    // archive.tar is not in the list, so the .gz ending alone proves nothing; without that check,
    // .tar would enter the plan.
    expect(sidecarPlan(['www/archive.tar.gz', 'www/assets/a.js']).size).toBe(0);
  });
});
