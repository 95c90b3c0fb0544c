import { chromium } from '@playwright/test';
const base = process.argv[2];
const which = (process.argv[3] || 'dashboard,jobs,jobedit,news,newspost,newsform').split(',');
const widths = (process.argv[4] || '390,800,1440').split(',').map(Number);
const exe = process.env.CHROME_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath: exe });
const pages = {
  dashboard: { as: 'admin@velmora.test', path: '/', wait: '[data-testid=admin-dashboard-metric] canvas' },
  jobs: { as: 'candidate@velmora.test', path: '/jobs', wait: '[data-testid=jobs-list-content-title]' },
  jobsphone2: { as: 'candidate@velmora.test', path: '/jobs/job-fullstack-london', wait: '[data-testid=jobs-list-content-title]' },
  jobedit: { as: 'power@velmora.test', path: '/jobs/job-acme-posted/edit', wait: 'form.jobs-form' },
  news: { as: 'admin@velmora.test', path: '/news', wait: '[data-testid=news-link]' },
  newspost: { as: 'candidate@velmora.test', path: '/news/reviews-after-every-module', wait: '[data-testid=news-item]' },
  newshostile: { as: 'candidate@velmora.test', path: '/news/hostile-post', wait: '[data-testid=news-item]' },
  newsform: { as: 'admin@velmora.test', path: '/news/reviews-after-every-module/edit', wait: 'form.news-form' },
};
for (const name of which) {
  const def = pages[name];
  for (const width of widths) {
    const context = await browser.newContext({ viewport: { width, height: 900 } });
    const page = await context.newPage();
    const r = await page.request.post(base + '/rest/sign-in', { multipart: { email: def.as, password: Buffer.from('velmora-demo').toString('base64') } });
    if (r.status() !== 200) console.log('sign-in', r.status());
    await page.goto(base + def.path);
    try { await page.waitForSelector(def.wait, { timeout: 15000 }); } catch (e) { console.log(name, width, 'no', def.wait); }
    await page.waitForTimeout(2200);
    const gotIt = page.locator('[data-testid=slide-instructions-got-it]:visible');
    if (await gotIt.count()) { await gotIt.first().click().catch(() => {}); await page.waitForTimeout(400); }
    await page.screenshot({ path: `/tmp/m4shots/${name}-${width}.png` });
    await context.close();
  }
}
await browser.close();
