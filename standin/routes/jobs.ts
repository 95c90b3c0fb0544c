/*
 * Serves a job board from memory: searching, reading, adding, changing and deleting offers, with
 * drawn logos and fixed extra links beside them. The offers sit in one store per state object,
 * copied from the fixtures on first use and again on reset, and the routes work on the records in
 * it directly. A posted form passes through postedFields before it touches the store, and changing
 * or deleting an offer also needs the consent of mayChange.
 */
import type { Request } from 'express';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { EXTRA_APPLY_LINKS, JOBS, LOGO_COLOURS, type JobFixture, type JobType } from '../fixtures/jobs';
import { encodePng } from '../pictures';
import { requireRole } from '../session';
import type { Account, StandinState } from '../state';

const stores = new WeakMap<StandinState, { jobs: JobFixture[] }>();

export function jobsStore(state: StandinState): { jobs: JobFixture[] } {
  let store = stores.get(state);
  if (!store) {
    const created = { jobs: structuredClone(JOBS) };
    // The wrapper object stays and its list is replaced, because jobsRoutes holds on to the
    // wrapper. Code that kept the list itself would go on with the offers from before the reset.
    state.onReset(() => (created.jobs = structuredClone(JOBS)));
    stores.set(state, created);
    store = created;
  }
  return store;
}

const TYPES = new Set<string>(['graduate', 'full-time', 'contractor']);
const LIMITS: Record<string, number> = { description: 20000, applyUrl: 2000 };

/**
 * Trims before it checks, so a required field of spaces counts as missing. An optional field left
 * out becomes an empty text, and a name without an entry in LIMITS may have 200 characters.
 */
function text(req: Request, name: string, required = true): string {
  const value = req.form.text(name)?.trim() ?? '';
  if (required && !value) throw new HttpError(400, `Please fill in ${name}`);
  if (value.length > (LIMITS[name] ?? 200)) throw new HttpError(400, `The ${name} is too long`);
  return value;
}

/** What an organisation may write; the server keeps the rest. */
function postedFields(req: Request) {
  const type = text(req, 'type');
  if (!TYPES.has(type)) throw new HttpError(400, 'The type must be graduate, full-time or contractor');
  const applyUrl = text(req, 'applyUrl');
  // the board turns it into a link: nothing but a web address
  if (!/^https?:\/\/\S/i.test(applyUrl)) throw new HttpError(400, 'The apply url must be a web address');
  return {
    title: text(req, 'title'),
    type: type as JobType,
    company: text(req, 'company'),
    location: text(req, 'location'),
    salary: text(req, 'salary', false),
    description: text(req, 'description'),
    applyUrl,
  };
}

/** Administrators change the offers of every organisation, members those of their own. */
function mayChange(account: Account | undefined, job: JobFixture): boolean {
  // This comes before the look at the roles, so an offer without an organisation is closed to
  // administrators too.
  if (!account || !job.entityId) return false;
  return !!account.roles.admin || account._entityId === job.entityId;
}

/** Every word of the search text in the offer's title, company or description. */
function matches(job: JobFixture, type: string, query: string, location: string): boolean {
  if (type && job.type !== type) return false;
  if (location && !job.location.toLowerCase().includes(location.toLowerCase())) return false;
  const haystack = `${job.title} ${job.company} ${job.description}`.toLowerCase();
  // Words match as parts of words, so "java" also finds "JavaScript". An empty query leaves no
  // words, and every offer passes.
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}

export const jobsRoutes: RouteModule = (router, { state }) => {
  const store = jobsStore(state);
  const find = (req: Request) => {
    const job = store.jobs.find((item) => item.id === String(req.params.id));
    if (!job) throw new HttpError(404, 'No such job');
    return job;
  };

  router.get('/rest/jobs', (req, res) => {
    // A parameter given twice arrives as an array and counts as not given.
    const [type, query, location] = ['type', 'query', 'location'].map((key) =>
      typeof req.query[key] === 'string' ? (req.query[key] as string).trim() : '',
    );
    const jobs = store.jobs
      .filter((job) => matches(job, type, query, location))
      .sort((a, b) => b.postedAt - a.postedAt);
    const searchUrl = `https://www.google.com/search?ibp=htl;jobs&q=${encodeURIComponent(
      [query, 'jobs', location].filter(Boolean).join(' '),
    )}`;
    res.json({ searchUrl, jobs });
  });

  router.get('/rest/jobs/extra-apply-links/:htiDocId', (req, res) => {
    res.json(EXTRA_APPLY_LINKS[String(req.params.htiDocId)] ?? []);
  });

  router.get('/rest/jobs/logos/:name', (req, res) => {
    const colour = LOGO_COLOURS[String(req.params.name).replace(/\.png$/, '')];
    if (!colour) throw new HttpError(404, 'No such logo');
    const [r, g, b] = colour;
    res.type('image/png').send(
      encodePng(54, 54, (x, y) => {
        // A disc of radius 22 around the middle: the point (27, 6) is 21 away and gets the colour,
        // (27, 5) is 22 away and gets the background.
        const inside = (x - 27) ** 2 + (y - 27) ** 2 < 22 ** 2;
        return inside ? [r, g, b] : [40, 44, 52];
      }),
    );
  });

  router.get('/rest/jobs/:id', (req, res) => res.json(find(req)));

  router.post('/rest/jobs', requireRole('powerUser', 'admin'), readForm, (req, res) => {
    const fields = postedFields(req);
    const job: JobFixture = {
      id: state.newId('job'),
      ...fields,
      date: 'Just posted',
      imageUrl: '',
      isPromoted: false,
      links: [{ text: 'Apply', href: fields.applyUrl }],
      entityId: req.account?._entityId ?? undefined,
      postedAt: state.now(),
    };
    store.jobs.push(job);
    res.json(job);
  });

  // The right to change is settled in a handler of its own, ahead of readForm, so a refused
  // caller's form is not read. The handler below has no check itself and relies on this one being
  // registered first.
  router.patch('/rest/jobs/:id', requireRole(), (req, _res, next) => {
    if (!mayChange(req.account, find(req)))
      throw new HttpError(403, 'You are not allowed to change this job');
    next();
  });
  router.patch('/rest/jobs/:id', readForm, (req, res) => {
    const job = find(req);
    // Written into the stored record, so id, entityId and postedAt stay as they were. The links
    // are not among the posted fields and have to be rebuilt from the new apply url.
    Object.assign(job, postedFields(req));
    job.links = [{ text: 'Apply', href: job.applyUrl ?? '' }];
    res.json(job);
  });

  router.delete('/rest/jobs/:id', requireRole(), (req, res) => {
    const job = find(req);
    if (!mayChange(req.account, job)) throw new HttpError(403, 'You are not allowed to delete this job');
    store.jobs.splice(store.jobs.indexOf(job), 1);
    res.json({});
  });
};
