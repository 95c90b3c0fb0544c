import type { Page } from '@playwright/test';
import { blockingViolations, expectAccessible } from './a11y';
import { expect, setWindowSize, signInAs, test, type DemoRole, type StandinControl } from './fixtures';
import { storeCall } from './frameStores';

interface Screen {
  name: string;
  /** Who looks: nobody signed in by default; "guest" is a visitor while guest play is allowed. */
  as?: DemoRole | 'guest';
  path: string;
  /** Brings the screen into the state to check, and waits until it shows it. */
  show: (page: Page, width: number) => Promise<void>;
}

const shows = (testId: string) => async (page: Page) => {
  await expect(page.getByTestId(testId)).toBeVisible();
};

async function openDrawer(page: Page, width: number): Promise<void> {
  await expect(page.getByTestId('header-navigation-box')).toBeAttached();
  if (width <= 960) await page.getByTestId('header-nav').click();
  else await page.getByTestId('header-navigation-box').hover();
  await expect(page.locator('.header-navigation')).toHaveClass(/is-visible/);
}

async function openFeedback(page: Page): Promise<void> {
  await page.getByTestId('header-feedback-button').click();
  await expect(page.getByTestId('header-feedback-panel')).toHaveClass(/is-visible/);
}

// The screens that exist, each in the state to check; later screens add their rows here.
const SCREENS: Screen[] = [
  { name: 'sign-up', path: '/auth/sign-up', show: shows('submit') },
  { name: 'sign-in', path: '/auth/sign-in', show: shows('submit') },
  {
    name: 'sign-in with its field errors',
    path: '/auth/sign-in',
    show: async (page) => {
      await page.getByTestId('submit').dispatchEvent('click');
      await expect(page.getByTestId('error-message-email')).toBeAttached();
    },
  },
  { name: 'forgot password', path: '/auth/forgot-password', show: shows('submit') },
  { name: 'reset password', path: '/auth/reset-password/a1b2c3', show: shows('submit') },
  { name: 'not authorized', path: '/auth/not-authorized', show: shows('platform') },
  { name: 'not found', path: '/not-found', show: shows('NotFoundView') },
  { name: 'update required', path: '/update-version', show: shows('UpdateVersionView') },
  { name: 'frame, drawer closed', as: 'candidate', path: '/faq', show: shows('FaqView') },
  {
    name: 'frame, drawer open',
    as: 'candidate',
    path: '/faq',
    show: openDrawer,
  },
  { name: 'feedback panel', as: 'candidate', path: '/faq', show: openFeedback },
  { name: "a guest's feedback panel", as: 'guest', path: '/faq', show: openFeedback },
  {
    name: 'confirm dialog',
    as: 'candidate',
    path: '/faq',
    show: async (page) => {
      await storeCall(page, 'alertStore', 'show', null, { details: 'The challenge will be deleted' });
      await expect(page.getByTestId('Alert')).toBeVisible();
    },
  },
  {
    name: 'leaderboards',
    as: 'candidate',
    path: '/leaderboards',
    show: async (page) => {
      await expect(page.getByTestId('leaderboards').locator('.rank-chart canvas')).toBeVisible();
      await expect(page.getByTestId('rank-loading')).toHaveCount(0);
      // the scores count up before their colours settle
      await expect(
        page.locator('[data-testid="rank-player"] label.number:not([data-testid="number"])'),
      ).toHaveCount(0);
    },
  },
  {
    name: 'heat map',
    as: 'candidate',
    path: '/heat-map',
    show: async (page) => {
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    },
  },
  {
    name: 'hall of fame',
    as: 'candidate',
    path: '/hall-of-fame',
    show: async (page) => {
      await expect(
        page.getByTestId('hall-of-fame-top-entries').getByTestId('hall-of-fame-heading'),
      ).toBeVisible();
      await expect(page.locator('label.number:not([data-testid="number"])')).toHaveCount(0);
    },
  },
  {
    name: 'updates panel, opened',
    as: 'candidate',
    path: '/faq',
    show: async (page) => {
      await expect(page.locator('.header-updates').getByTestId('Badge')).toHaveText('4');
      await page.getByTestId('header-updates-button').click();
      await expect(page.getByTestId('updates')).toHaveClass(/is-visible/);
    },
  },
  {
    name: 'comms',
    as: 'admin',
    path: '/comms',
    show: async (page) => {
      await page.getByRole('button', { name: 'Platform updates (Platform theme)' }).click();
      await expect(page.getByTestId('comms-progress')).toHaveClass(/is-done/);
    },
  },
  {
    name: 'chat and channels',
    as: 'candidate',
    path: '/messaging/channel-team',
    show: async (page) => {
      await expect(page.getByTestId('messaging-view')).toHaveClass(/fade-in/);
      await expect(page.getByTestId('chat-message')).toHaveCount(1);
    },
  },
  {
    name: 'chat with the emoji panel open',
    as: 'candidate',
    path: '/messaging',
    show: async (page, width) => {
      await expect(page.getByTestId('messaging-view')).toHaveClass(/fade-in/);
      if (width <= 960) {
        await page.locator('[data-testid="slide-instructions-got-it"]:visible').click();
        await page.getByRole('button', { name: 'Slide 2' }).click();
        await page.locator('[data-testid="slide-instructions-got-it"]:visible').click();
      }
      await page.getByTestId('emoji-selector').click();
      await expect(page.getByTestId('emoji-panel').locator('button.epr-emoji').first()).toBeVisible();
    },
  },
  {
    name: 'new conversation',
    as: 'candidate',
    path: '/messaging/create',
    show: async (page) => {
      await page.getByTestId('people-select').locator('input').fill('Ugo');
      await page.getByTestId('people-select').getByText('Ugo User', { exact: true }).click();
      await expect(page.getByTestId('messaging-create-submit')).toBeEnabled();
    },
  },
];

async function lookAs(page: Page, control: StandinControl, as: Screen['as']): Promise<void> {
  if (as === 'guest') await control.config({ isGuestPlayAllowed: true });
  else if (as) await signInAs(page, as);
}

for (const width of [390, 1440]) {
  test.describe(`accessibility at ${width} px`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, control }) => {
        await setWindowSize(page, width);
        await lookAs(page, control, screen.as);
        await page.goto(screen.path);
        await expect(page.getByTestId('platform')).toBeVisible();
        await screen.show(page, width);
        await expectAccessible(page);
      });
    }
  });
}

test.describe('the check itself', () => {
  const FIXTURE_HEAD = '<!doctype html><html lang="en"><title>Fixture</title>';

  test('a button without a name fails it', async ({ page }) => {
    await page.setContent(
      `${FIXTURE_HEAD}<main><h1>Fixture</h1><button type="button"><span></span></button></main>`,
    );
    const found = await blockingViolations(page);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^button-name \(critical\) at button/);
  });

  test('an allowed colour pair covers only itself: other low contrast still fails', async ({ page }) => {
    await page.setContent(`${FIXTURE_HEAD}
      <main style="background: #282c34">
        <h1 style="color: white">Fixture</h1>
        <p style="color: #d8000c; font-size: 12.8px">Please enter your email</p>
        <p style="color: #4a4f5a; font-size: 12.8px">Hardly legible</p>
      </main>`);
    const found = await blockingViolations(page);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^color-contrast \(serious\) at p:nth-child\(3\)/);
  });
});
