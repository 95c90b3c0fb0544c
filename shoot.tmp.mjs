/*
 * Takes screenshots of pages in Chromium at three widths, for jobs given on the command line as
 * `role|path|name|wait`. Each job and width gets its own browser context, so no sign-in carries
 * over to the next shot.
 */
import { chromium } from '@playwright/test';
const base = process.env.BASE;
const [,, ...jobs] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const job of jobs) {
  const [role, path, name, wait] = job.split('|');
  for (const width of [390, 800, 1440]) {
    const context = await browser.newContext({ baseURL: base, viewport: { width, height: 900 } });
    const page = await context.newPage();
    if (role !== 'none') {
      const email = { candidate: 'candidate@velmora.test', admin: 'admin@velmora.test', powerUser: 'power@velmora.test' }[role];
      // The request shares the page's cookies, so a session cookie set here holds for the page
      // load below.
      const r = await page.request.post('/rest/sign-in', { multipart: { email, password: Buffer.from('velmora-demo').toString('base64') } });
      if (r.status() !== 200) throw new Error('sign in ' + r.status());
    }
    await page.goto(path);
    if (wait) await page.waitForSelector(wait, { timeout: 15000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/m2shots/${name}-${width}.png`, fullPage: false });
    await context.close();
  }
}
await browser.close();
