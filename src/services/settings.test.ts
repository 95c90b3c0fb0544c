/*
 * Checks that a text value in `window.velmoraSettings`, even an empty one, wins over the build
 * value, and that `applySiteVerification` leaves the page with one matching meta or none. The
 * settings are computed once, while their module loads, so `startWith` prepares the environment
 * and the window first and then imports a newly evaluated copy. The hook after a test clears the
 * stubs, the window setting, the module cache and the head, which would otherwise carry over into
 * the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  delete window.velmoraSettings;
  vi.resetModules();
  document.head.innerHTML = '';
});

/** The settings module as the page reads it at start-up, with this build value and settings.js. */
async function startWith(buildValue: string | undefined, deployment?: Record<string, unknown>) {
  if (buildValue !== undefined) vi.stubEnv('VITE_SITE_VERIFICATION', buildValue);
  if (deployment) window.velmoraSettings = deployment;
  // Without this the import would hand back the cached module, with settings computed from an
  // earlier build value.
  vi.resetModules();
  return import('./settings');
}

const verificationMeta = () => document.head.querySelectorAll('meta[name="google-site-verification"]');

describe('the site-verification setting', () => {
  it.each([
    ['the build value without a setting', 'built-1', undefined, 'built-1'],
    ['the setting over the build value', 'built-1', { siteVerification: 'deployed-2' }, 'deployed-2'],
    ['the setting without a build value', '', { siteVerification: 'deployed-2' }, 'deployed-2'],
    ['no value when the setting empties it', 'built-1', { siteVerification: '' }, ''],
    ['the build value when the setting is no text', 'built-1', { siteVerification: 7 }, 'built-1'],
  ])('is %s', async (_, buildValue, deployment, expected) => {
    const { settings } = await startWith(buildValue, deployment);
    expect(settings.siteVerification).toBe(expected);
  });

  it('goes into the meta of the page, which it replaces', async () => {
    document.head.innerHTML = '<meta name="google-site-verification" content="built-1">';
    const { applySiteVerification } = await startWith('built-1', { siteVerification: 'deployed-2' });
    applySiteVerification();
    expect(verificationMeta()).toHaveLength(1);
    expect(verificationMeta()[0]).toHaveAttribute('content', 'deployed-2');
  });

  it('adds the meta to a page that has none', async () => {
    const { applySiteVerification } = await startWith('', { siteVerification: 'deployed-2' });
    applySiteVerification();
    expect(verificationMeta()).toHaveLength(1);
    expect(verificationMeta()[0]).toHaveAttribute('content', 'deployed-2');
  });

  it('leaves no empty meta behind', async () => {
    document.head.innerHTML = '<meta name="google-site-verification" content="">';
    // The empty string is stubbed on purpose: passing undefined would leave whatever value the
    // surrounding environment has.
    const { applySiteVerification } = await startWith('');
    applySiteVerification();
    expect(verificationMeta()).toHaveLength(0);
  });
});
