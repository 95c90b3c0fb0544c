/*
 * Serves news posts from memory, with paging for readers and writing for administrators. The store
 * belongs to a state object and starts from a copy of the fixtures, renewed on reset. Reading goes
 * through visible, which holds drafts back from everybody but administrators; writing checks the
 * form in postFields and takes the address key from slugFor, which asks the store whether a key is
 * in use. Preview pictures are drawn on request.
 */
import type { Request } from 'express';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { NEWS, PICTURE_COLOURS, type NewsFixture } from '../fixtures/news';
import { encodePng } from '../pictures';
import { requireRole } from '../session';
import type { StandinState } from '../state';

const stores = new WeakMap<StandinState, { posts: NewsFixture[] }>();

export function newsStore(state: StandinState): { posts: NewsFixture[] } {
  let store = stores.get(state);
  if (!store) {
    const created = { posts: structuredClone(NEWS) };
    // Only the list is exchanged: newsRoutes keeps the surrounding object for good and has to find
    // the fresh posts in it.
    state.onReset(() => (created.posts = structuredClone(NEWS)));
    stores.set(state, created);
    store = created;
  }
  return store;
}

const ICONS = new Set([
  'icon_news',
  'icon_stack_js',
  'icon_stack_reactjs',
  'icon_stack_ts',
  'icon_stack_python',
  'icon_stack_ui',
  'icon_stack_java',
  'icon_stack_vuejs',
  'icon_stack_mongodb',
]);
// uploaded files, or the stand-in's own pictures
const PICTURE_ADDRESS = /^\/rest\/(?:storage\/files\/[\w-]+|news\/pictures)\/[^/?#]+$/;
const MAX_PAGE_SIZE = 50;

/** The post's address key: its title's letters and digits, joined by dashes, unique. */
export function slugFor(title: string, taken: (slug: string) => boolean): string {
  // "Hello, World!" becomes "hello-world". A title without any of a-z or 0-9 would leave nothing,
  // hence the fixed "post".
  const base =
    title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'post';
  let slug = base;
  // Counting starts at 2: after "hello-world" comes "hello-world-2". The number is added after the
  // cut to 80 characters, so a key can be slightly longer.
  for (let n = 2; taken(slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

/**
 * A missing field and the text "null" both mean no picture; any other text has to match the
 * allowed addresses.
 */
function picture(req: Request, name: string): string | undefined {
  const value = req.form.text(name);
  if (value === undefined || value === 'null') return undefined;
  if (!PICTURE_ADDRESS.test(value)) throw new HttpError(400, `The ${name} must be an uploaded picture`);
  return value;
}

function postFields(req: Request): Omit<NewsFixture, 'id' | 'slugId'> {
  const title = req.form.text('title')?.trim();
  const description = req.form.text('description');
  if (!title) throw new HttpError(400, 'Please fill in title');
  if (!description?.trim()) throw new HttpError(400, 'Please fill in description');
  if (title.length > 300 || description.length > 100000) throw new HttpError(400, 'The post is too long');
  const time = req.form.text('publishTime');
  const publishTime = time === undefined || time === 'null' ? undefined : Number(time);
  if (publishTime !== undefined && !Number.isFinite(publishTime))
    throw new HttpError(400, 'The publishing time must be a time');
  const icon = req.form.text('icon');
  if (icon !== undefined && icon !== 'null' && !ICONS.has(icon)) throw new HttpError(400, 'No such icon');
  const images = req.form.json<unknown>('contentImages') ?? [];
  if (
    !Array.isArray(images) ||
    images.some((image) => typeof image !== 'string' || !PICTURE_ADDRESS.test(image))
  )
    throw new HttpError(400, 'The content images must be uploaded pictures');
  // Anything but the exact text "false" leaves the post a draft, so a form that omits the field
  // does not publish by accident.
  const post: Omit<NewsFixture, 'id' | 'slugId'> = {
    title,
    description,
    isDraft: req.form.text('isDraft') !== 'false',
    contentImages: images as string[],
  };
  if (publishTime !== undefined) post.publishTime = publishTime;
  if (icon !== undefined && icon !== 'null') post.icon = icon;
  const platform = picture(req, 'platformPreviewImage');
  const social = picture(req, 'socialMediaPreviewImage');
  if (platform) post.platformPreviewImage = platform;
  if (social) post.socialMediaPreviewImage = social;
  return post;
}

/** Everybody reads the public posts; administrators also read drafts and write. */
export const newsRoutes: RouteModule = (router, { state }) => {
  const store = newsStore(state);
  const visible = (req: Request) => store.posts.filter((post) => !post.isDraft || !!req.account?.roles.admin);
  // Writers search the whole store, drafts included. The public route passes the visible posts
  // instead, so a draft gives a reader the same 404 as a post that does not exist.
  const find = (req: Request, posts = store.posts) => {
    const post = posts.find((item) => item.slugId === String(req.params.slugId));
    if (!post) throw new HttpError(404, 'No such post');
    return post;
  };
  // The post being edited is left out, or its own key would count as taken and push it to the next
  // number.
  const slugTaken = (except?: NewsFixture) => (slug: string) =>
    store.posts.some((post) => post !== except && post.slugId === slug);

  router.get('/rest/news', (req, res) => {
    const page = Math.max(0, Math.trunc(Number(req.query.page ?? 0)) || 0);
    // 200 is cut to 50 and -5 raised to 1, while 0 and unreadable text give 10.
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(Number(req.query.limit ?? 10)) || 10));
    // Sorts the new array made by visible, so the store keeps its order. Posts without a
    // publishing time count as 0 and follow the dated ones.
    const posts = visible(req).sort((a, b) => (b.publishTime ?? 0) - (a.publishTime ?? 0));
    res.json(posts.slice(page * limit, (page + 1) * limit));
  });

  router.get('/rest/news/pictures/:name', (req, res) => {
    const match = /^(?:reviews|content|week-([0-3]))\.png$/.exec(String(req.params.name));
    if (!match) throw new HttpError(404, 'No such picture');
    const [r, g, b] = PICTURE_COLOURS[Number(match[1] ?? (req.params.name === 'content' ? 1 : 0))];
    res.type('image/png').send(
      encodePng(320, 180, (x, y) => {
        // Brightness rises from 0.45 in the top left corner to 0.45 + 0.55 * 498 / 500, just under
        // 1, at the point (319, 179), so no colour value exceeds its original.
        const shade = 0.45 + 0.55 * ((x + y) / 500);
        return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade)];
      }),
    );
  });

  router.get('/rest/news/:slugId', (req, res) => res.json(find(req, visible(req))));

  router.post('/rest/news', requireRole('admin'), readForm, (req, res) => {
    const fields = postFields(req);
    const post: NewsFixture = {
      id: state.newId('news'),
      slugId: slugFor(fields.title, slugTaken()),
      ...fields,
    };
    store.posts.push(post);
    res.json(post);
  });

  router.put('/rest/news/:slugId', requireRole('admin'), readForm, (req, res) => {
    const post = find(req);
    const fields = postFields(req);
    // a new title makes a new address
    const slugId = fields.title === post.title ? post.slugId : slugFor(fields.title, slugTaken(post));
    // Built anew instead of merged into the old post, so an icon, picture or publishing time the
    // form leaves out is gone afterwards.
    const updated: NewsFixture = { id: post.id, slugId, ...fields };
    store.posts.splice(store.posts.indexOf(post), 1, updated);
    res.json(updated);
  });

  router.delete('/rest/news/:slugId', requireRole('admin'), (req, res) => {
    const post = find(req);
    store.posts.splice(store.posts.indexOf(post), 1);
    res.json({});
  });
};
