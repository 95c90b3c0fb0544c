/*
 * Opens the application's screens in a browser and runs the axe check on each at a phone and a
 * desktop width. A table row gives the address, the role and a `show` function, and the loops
 * below the table make one test per row and width. A test sets the width, takes the role, opens
 * the path, lets `show` reach the wanted state and only then audits. `show` has to do its own
 * waiting, because the audit waits for finite animations but not for data. The last two tests feed
 * small handmade pages to the check, to prove that it still reports violations.
 */
import type { Page } from '@playwright/test';
import { blockingViolations, expectAccessible } from './a11y';
import { expect, setWindowSize, signInAs, test, type DemoRole, type StandinControl } from './fixtures';
import { storeCall } from './frameStores';
import { completeTraining } from './trainingRuns';

/**
 * One row becomes one test at each width. `name` is the test's title and has to differ from the
 * other rows' names, since Playwright refuses duplicate titles. `show` also gets the width, for
 * screens that are operated differently in a narrow window.
 */
interface Screen {
  name: string;
  /** Who looks: nobody signed in by default; "guest" is a visitor while guest play is allowed. */
  as?: DemoRole | 'guest';
  path: string;
  /** Brings the screen into the state to check, and waits until it shows it. */
  show: (page: Page, width: number) => Promise<void>;
}

/**
 * Makes the `show` of a screen that is ready once a single element is visible; the width it is
 * also given goes unused. A screen whose element appears before its data needs waits of its own
 * instead.
 */
const shows = (testId: string) => async (page: Page) => {
  await expect(page.getByTestId(testId)).toBeVisible();
};

async function openDrawer(page: Page, width: number): Promise<void> {
  // Asks only for presence in the DOM, so it passes at either width whether or not the box can be
  // seen yet.
  await expect(page.getByTestId('header-navigation-box')).toBeAttached();
  // Each tested width takes one branch: 390 opens the drawer with a click, 1440 by resting the
  // pointer on its box. Nothing after this moves the pointer, so the hover lasts through the
  // audit.
  if (width <= 960) await page.getByTestId('header-nav').click();
  else await page.getByTestId('header-navigation-box').hover();
  await expect(page.locator('.header-navigation')).toHaveClass(/is-visible/);
}

async function openFeedback(page: Page): Promise<void> {
  // Waits on the class after the click, because Playwright also counts an element outside the
  // window as visible. The pattern matches anywhere in the class attribute, so other classes do
  // not matter.
  await page.getByTestId('header-feedback-button').click();
  await expect(page.getByTestId('header-feedback-panel')).toHaveClass(/is-visible/);
}

/**
 * Shared by the two play screen rows, which differ only in whether the lobby panel is opened.
 */
const PLAY = '/playground/js/level-7/js-level-7/play';

/**
 * A question counts as shown when its heading has text, the change from one question to the next
 * is over and the test button can be used. Auditing earlier could measure colours halfway through
 * the change, and the allowed breaks match exact colours only.
 */
async function showQuestion(page: Page): Promise<void> {
  await expect(page.getByTestId('test-unit-header').locator('h1')).not.toBeEmpty();
  await expect(page.getByTestId('test-unit')).not.toHaveClass(/is-changing-question/);
  await expect(page.getByTestId('test-header-actions-test')).toBeEnabled();
}

// The screens that exist, each in the state to check; later screens add their rows here.
const SCREENS: Screen[] = [
  { name: 'sign-up', path: '/auth/sign-up', show: shows('submit') },
  { name: 'sign-in', path: '/auth/sign-in', show: shows('submit') },
  {
    name: 'sign-in with its field errors',
    path: '/auth/sign-in',
    show: async (page) => {
      // `dispatchEvent` fires the click straight at the element, without the checks for
      // visibility, enabled state and overlap that `click()` makes first. The form is still empty
      // at this point, which brings up the error for the email field.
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
      // Opens the dialog by calling the store, so the row needs no challenge and no screen that
      // deletes one.
      await storeCall(page, 'alertStore', 'show', null, { details: 'The challenge will be deleted' });
      await expect(page.getByTestId('Alert')).toBeVisible();
    },
  },
  {
    name: 'leaderboards',
    as: 'candidate',
    path: '/leaderboards',
    show: async (page) => {
      // The chart is awaited first because the `toHaveCount(0)` waits after it would pass at once
      // on a page that has drawn nothing yet.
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
      // One loaded tile is enough; the rest of the map may still be arriving when the audit
      // starts.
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
      // A label without the `number` test id is still counting up, so none left means the figures
      // are final. Later rows with counters end on the same wait, each after a wait for something
      // that must be present.
      await expect(page.locator('label.number:not([data-testid="number"])')).toHaveCount(0);
    },
  },
  { name: 'exercise list', as: 'candidate', path: '/specs/unit', show: shows('specs-list') },
  { name: 'new exercise form', as: 'candidate', path: '/specs/unit/add', show: shows('spec-metadata') },
  {
    name: 'exercise form with its tests',
    as: 'admin',
    path: '/specs/unit/js-level-4',
    show: async (page) => {
      await expect(page.getByTestId('spec-test')).toHaveCount(3);
    },
  },
  {
    name: 'unit-test editor',
    as: 'admin',
    path: '/specs/unit/js-level-4/edit/0',
    show: async (page) => {
      await expect(page.getByTestId('test-solution-editor')).toBeVisible();
    },
  },
  {
    name: 'quiz-mode editor',
    as: 'admin',
    path: '/specs/unit/js-level-4/edit/0',
    show: async (page) => {
      // Same address as the row before; the click switches the editor to quiz mode, and the four
      // options show that the switch has happened.
      await page.getByTestId('test-mode-quiz').click();
      await expect(page.getByTestId('quiz-option')).toHaveCount(4);
    },
  },
  {
    name: 'training results',
    as: 'candidate',
    path: '/playground/js/level-7/js-level-7/completed',
    show: async (page) => {
      // The runner has already opened this address before the training was completed. The reload
      // fetches the page again, now with a finished run to show.
      await completeTraining(page, 'js-level-7', 'level-7');
      await page.reload();
      await expect(page.getByTestId('training-results-actions')).toBeVisible();
      await expect(page.getByTestId('evaluations-analyze-view').locator('canvas')).toHaveCount(2);
      await expect(page.locator('label.number:not([data-testid="number"])')).toHaveCount(0);
    },
  },
  {
    name: 'training comparison',
    as: 'candidate',
    path: '/playground/js/level-7/js-level-7/completed/compare',
    show: async (page) => {
      await completeTraining(page, 'js-level-7', 'level-7');
      await page.reload();
      // Waits for the full number of results, not just the first, so that the audit does not run
      // on a partly filled list.
      await expect(page.getByTestId('evaluations-details-test-result')).toHaveCount(9);
      await expect(page.locator('label.number:not([data-testid="number"])')).toHaveCount(0);
    },
  },
  {
    name: 'metrics dashboard',
    as: 'admin',
    path: '/',
    show: async (page) => {
      await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(13);
      // The count covers all the metrics, but only the first one's canvas is awaited.
      await expect(page.getByTestId('admin-dashboard-metric').first().locator('canvas')).toBeVisible();
    },
  },
  {
    name: 'jobs board',
    as: 'candidate',
    path: '/jobs',
    show: async (page) => {
      // `nth` counts from zero, so this waits for the third apply button and with it for at least
      // three jobs.
      await expect(page.getByTestId('jobs-list-content-apply').nth(2)).toBeVisible();
    },
  },
  {
    name: 'job editor',
    as: 'powerUser',
    path: '/jobs/job-acme-posted/edit',
    show: async (page) => {
      // The field exists before the job has loaded, so its presence proves little; any non-empty
      // value shows that the form has been filled. The category is awaited separately, by the
      // value its select displays.
      await expect(page.getByLabel('Title:')).toHaveValue(/.+/);
      await expect(page.getByTestId('jobs-form-category').locator('.Select__single-value')).toBeVisible();
    },
  },
  {
    name: 'news list',
    as: 'candidate',
    path: '/news',
    show: async (page) => {
      await expect(page.getByTestId('news-link')).toHaveCount(10);
    },
  },
  {
    name: 'news post',
    as: 'candidate',
    path: '/news/reviews-after-every-module',
    show: shows('news-detail'),
  },
  {
    name: 'news form',
    as: 'admin',
    path: '/news/reviews-after-every-module/edit',
    show: async (page) => {
      await expect(page.getByLabel('Title:')).toHaveValue(/.+/);
      await expect(page.getByTestId('news-form-icon').locator('.Select__single-value')).toBeVisible();
    },
  },
  {
    name: 'training home',
    as: 'candidate',
    path: '/playground',
    show: async (page) => {
      await expect(page.getByTestId('training-home-module').first()).toBeVisible();
      // The progress figure has to carry the `number` test id, the mark of a counter that has
      // finished.
      await expect(
        page.getByTestId('training-home-player-progress').locator('[data-testid="number"]'),
      ).toBeVisible();
    },
  },
  {
    name: "training home, a guest's welcome",
    as: 'guest',
    path: '/playground',
    show: async (page, width) => {
      await expect(page.getByTestId('training-home-module').first()).toBeVisible();
      // `toBeVisible` accepts an element at opacity 0, so the opacity itself is awaited: text that
      // is half faded in would be measured with a blended colour. At 390 px the partners are not
      // waited for.
      if (width >= 960) await expect(page.getByTestId('TrainingHomePartners')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'interview quiz welcome',
    as: 'candidate',
    path: '/interview-quiz/js/senior',
    show: shows('InterviewQuizWelcome'),
  },
  {
    name: 'own player page',
    as: 'candidate',
    path: '/candidate-dashboard',
    show: async (page) => {
      await expect(page.getByTestId('player-bio')).toBeVisible();
      await expect(page.locator('label.number:not([data-testid="number"])')).toHaveCount(0);
    },
  },
  {
    name: "another player's page",
    as: 'admin',
    path: '/players/user-1',
    show: async (page) => {
      await expect(page.getByTestId('player-bio')).toBeVisible();
    },
  },
  {
    name: 'players list with its filter open',
    as: 'powerUser',
    path: '/players',
    show: async (page) => {
      await expect(page.getByTestId('players-list-item').first()).toBeVisible();
      // The toggle is clicked once the list has an entry, and the class on the wrapper confirms
      // that the filter is open.
      await page.getByTestId('players-filterToggle').click();
      await expect(page.locator('.filter-wrapper')).toHaveClass(/is-visible/);
    },
  },
  {
    name: 'challenge welcome with teams',
    as: 'candidate',
    path: '/evaluation/challenge-teams/welcome',
    show: async (page) => {
      await expect(page.getByTestId('evaluation-welcome-team')).toHaveCount(5);
    },
  },
  {
    name: 'challenge welcome with its PIN',
    as: 'candidate',
    path: '/evaluation/challenge-pin/welcome',
    show: shows('evaluation-welcome-pin'),
  },
  {
    name: 'challenge completion',
    as: 'candidate',
    path: '/evaluation/challenge-expired/completed',
    show: shows('evaluation-completed-results'),
  },
  { name: 'play screen, a question', as: 'candidate', path: PLAY, show: showQuestion },
  {
    name: 'play screen, the lobby panel open',
    as: 'candidate',
    path: PLAY,
    show: async (page) => {
      await showQuestion(page);
      await page.getByTestId('test-header-actions-pair-programming-button').click();
      await expect(page.locator('.test-header-actions-pair-programming-panel')).toHaveClass(/is-visible/);
      // The empty-list message is the sign that the panel has its content, not just its open
      // state.
      await expect(page.getByText('No rooms available - create one!')).toBeVisible();
      // no tooltip left open by the click
      await page.mouse.move(200, 600);
    },
  },
  {
    name: 'upcoming events',
    path: '/events',
    show: async (page) => {
      await expect(page.getByTestId('event-card')).toHaveCount(5);
    },
  },
  {
    name: 'an event with its map',
    path: '/events/ev-301',
    show: async (page) => {
      // Covers the frame element only, not the loading of the map inside it.
      await expect(page.getByTestId('event-details').locator('iframe')).toBeVisible();
    },
  },
  {
    name: 'video tutorials',
    as: 'admin',
    path: '/videos',
    show: async (page) => {
      await expect(page.locator('.videos-home')).toBeVisible();
    },
  },
  {
    name: "a category's videos",
    as: 'admin',
    path: '/videos/meetup-js',
    show: async (page) => {
      await expect(page.locator('.video-link.is-selected')).toBeVisible();
      await expect(page.getByTestId('videos-editButton')).toBeVisible();
    },
  },
  {
    name: 'video editor',
    as: 'admin',
    path: '/videos/meetup-js/v-meetup-js-1/edit',
    show: shows('videos-form'),
  },
  { name: 'terms', path: '/terms', show: shows('TermsView') },
  {
    name: 'updates panel, opened',
    as: 'candidate',
    path: '/faq',
    show: async (page) => {
      // The badge reaching 4 shows that the updates have arrived, so the panel is opened on a
      // filled list.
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
      // The click starts the work whose progress is shown, and the audit waits until it is marked
      // as done.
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
      // In a narrow window the instructions have to be dismissed on the first slide and again on
      // the second, which holds the emoji button. `:visible` narrows the match to the one on show,
      // since a click fails when its locator matches several elements.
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
      // `exact` keeps the click from landing on a longer text that merely contains the name. The
      // submit button becoming enabled confirms that the person was taken.
      await page.getByTestId('people-select').getByText('Ugo User', { exact: true }).click();
      await expect(page.getByTestId('messaging-create-submit')).toBeEnabled();
    },
  },
  {
    name: 'challenge list',
    as: 'powerUser',
    path: '/challenges',
    show: async (page) => {
      await expect(page.getByTestId('evaluation-list-entry').first()).toBeVisible();
    },
  },
  {
    name: 'challenge form',
    as: 'powerUser',
    path: '/challenges/add',
    show: async (page) => {
      await expect(page.getByTestId('challenge-form-fill')).toBeVisible();
      // The select's inner input need only exist, as it may be present without being visible.
      await expect(page.getByTestId('people-select').locator('input')).toBeAttached();
    },
  },
  {
    name: 'challenge form, confirmation step',
    as: 'user',
    path: '/challenges/add',
    show: async (page) => {
      // Fills the title, then picks stack and level, each by opening its radio group before
      // choosing the option. The submit then leads to the confirmation step, and the test stops
      // there without confirming.
      await page.locator('input[name="title"]').fill('Lunch break challenge');
      await page.getByTestId('radio-button-stack').click();
      await page.getByTestId('radio-button-option-stack-js').click();
      await page.getByTestId('radio-button-level').click();
      await page.getByTestId('radio-button-option-level-level-1').click();
      await page.getByTestId('create-challenge').click();
      await expect(page.getByTestId('challenge-form-confirm')).toBeVisible();
      // the save button's tooltip goes with the pointer
      await page.mouse.move(0, 450);
      await expect(page.locator('.react-tooltip')).toHaveCount(0);
    },
  },
  {
    name: 'challenge analysis',
    as: 'user',
    path: '/challenges/analyze/challenge-finished',
    show: async (page) => {
      // The four canvases come first, so that the wait for finished counters cannot pass on an
      // empty page.
      await expect(page.getByTestId('evaluations-analyze-content').locator('canvas')).toHaveCount(4);
      await expect(page.locator('label.number:not([data-testid="number"])')).toHaveCount(0);
    },
  },
  {
    name: 'challenge results not yet public',
    as: 'user',
    path: '/challenges/analyze/challenge-running-results',
    show: shows('complete-challenge'),
  },
  {
    name: 'challenge code comparison',
    as: 'candidate',
    path: '/challenges/details/challenge-finished',
    show: async (page) => {
      await expect(page.getByTestId('evaluations-details-test-result')).toHaveCount(18);
      await expect(page.locator('label.number:not([data-testid="number"])')).toHaveCount(0);
    },
  },
  {
    name: 'challenge rank reveal',
    as: 'candidate',
    path: '/challenges/rank/challenge-finished',
    show: shows('evaluations-screen-title'),
  },
  {
    name: 'team reveal, every team revealed',
    as: 'candidate',
    path: '/challenges/rank/challenge-teams-finished/teams',
    show: async (page) => {
      await expect(page.getByTestId('evaluations-rank-team')).toHaveCount(6);
      // Each key press reveals one team, so six presses match the six entries awaited above. The
      // count of revealed teams then makes sure that no press was lost.
      for (let team = 0; team < 6; team += 1) await page.keyboard.press('ArrowDown');
      await expect(page.locator('.evaluations-rank-team.is-revealed')).toHaveCount(6);
    },
  },
  {
    name: 'team details',
    as: 'candidate',
    path: '/challenges/rank/challenge-teams-finished/teams/details',
    show: shows('TeamResultsDetailsScreen'),
  },
  {
    name: 'PDF report, once made',
    as: 'candidate',
    path: '/challenges/report/challenge-teams-finished',
    show: async (page) => {
      // This wait has its own limit of 50 s in place of the configured one, as the download
      // appears only once the report is made. The time limit of the whole test still applies on
      // top.
      await expect(page.getByTestId('report-download')).toBeVisible({ timeout: 50_000 });
    },
  },
];

async function lookAs(page: Page, control: StandinControl, as: Screen['as']): Promise<void> {
  if (as === 'guest') await control.config({ isGuestPlayAllowed: true });
  else if (as) await signInAs(page, as);
}

// The width is part of the group's title, which keeps the two tests of one screen apart.
for (const width of [390, 1440]) {
  test.describe(`accessibility at ${width} px`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, control }) => {
        // Width and role are set before `goto`, so the first load already has the right layout and
        // user. The platform element is awaited next, so `show` starts on an application that has
        // rendered.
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

// These pages are set directly and never load the application. Without them, a check that had
// stopped finding anything would look the same as a set of flawless screens.
test.describe('the check itself', () => {
  // The language and the title are there because axe reports their absence as serious violations
  // too, which would break the counts of exactly one below.
  const FIXTURE_HEAD = '<!doctype html><html lang="en"><title>Fixture</title>';

  test('a button without a name fails it', async ({ page }) => {
    await page.setContent(
      `${FIXTURE_HEAD}<main><h1>Fixture</h1><button type="button"><span></span></button></main>`,
    );
    const found = await blockingViolations(page);
    expect(found).toHaveLength(1);
    // A line starts with the rule, then the impact, then the selector, so the anchored pattern
    // pins all three and leaves axe's summary free.
    expect(found[0]).toMatch(/^button-name \(critical\) at button/);
  });

  // The first paragraph uses the allowed pair #d8000c on #282c34 and is dropped. The second has
  // the same ground and size but another text colour, so no exception covers it.
  test('an allowed colour pair covers only itself: other low contrast still fails', async ({ page }) => {
    await page.setContent(`${FIXTURE_HEAD}
      <main style="background: #282c34">
        <h1 style="color: white">Fixture</h1>
        <p style="color: #d8000c; font-size: 12.8px">Please enter your email</p>
        <p style="color: #4a4f5a; font-size: 12.8px">Hardly legible</p>
      </main>`);
    const found = await blockingViolations(page);
    expect(found).toHaveLength(1);
    // The heading is the first child and the allowed paragraph the second, so `nth-child(3)` names
    // the paragraph that is hard to read.
    expect(found[0]).toMatch(/^color-contrast \(serious\) at p:nth-child\(3\)/);
  });
});
