/*
 * Connects the news form to the REST calls that create, load, change and delete a post. Both
 * screens hand the form an item and callbacks; the form awaits the callbacks, so a rejected
 * request skips the notification and navigation that follow it here. The edit screen loads its
 * post first and keeps the current slug in a ref for later calls.
 */
import { useEffect, useRef, useState } from 'react';
import { restRequest } from '../services/rest';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { headerStore as defaultHeaderStore } from '../stores/headerStore';
import { NewsForm } from './NewsForm';
import { fetchNews, newNewsItem, type NewsItem } from './newsRecords';
import type { NewsScreenProps } from './NewsScreens';

export interface NewsEditProps extends NewsScreenProps {
  alertStore?: AlertStore;
}

const titleText = (post: NewsItem | null | undefined) => post?.title ?? '';
/**
 * Sends an empty array when the post has no content images, so the field is present in each save.
 */
const body = (post: NewsItem) => ({ ...post, contentImages: post.contentImages ?? [] });

export function AddNewsScreen({
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
}: NewsEditProps) {
  // Held in state so the same object is passed on each render; NewsForm resets its values whenever
  // it receives a different one.
  const [post] = useState(newNewsItem);
  useEffect(() => headerStore.setTitle('Add new'), [headerStore]);
  const onSave = async (edited: NewsItem) => {
    const stored = await restRequest<NewsItem>('/rest/news', { method: 'POST', body: body(edited) });
    history?.push(`/news/${encodeURIComponent(stored?.slugId ?? '')}/edit`);
    headerStore.showSuccessNotification(`New ${titleText(stored)} successfully created`);
  };
  return (
    <NewsForm
      newItem={post}
      onSave={onSave}
      headerStore={headerStore}
      alertStore={alertStore}
      history={history}
    />
  );
}

export function EditNewsScreen({
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
  match,
}: NewsEditProps) {
  const routeSlug = match?.params.id ?? '';
  const [post, setPost] = useState<NewsItem | null>(null);
  // a save under a new title moves the post: later calls go to the address the server gave
  const slug = useRef(routeSlug);

  // The `live` flag drops an answer that arrives after the slug has changed or the screen has
  // gone, so a slow load can't overwrite a newer post.
  useEffect(() => {
    let live = true;
    fetchNews<NewsItem>(routeSlug).then(
      (answer) => {
        if (!live || !answer || typeof answer !== 'object' || Array.isArray(answer)) return;
        // Set from the answer, falling back to the address when the post carries no slug.
        slug.current = answer.slugId || routeSlug;
        setPost(answer);
        headerStore.setTitle(answer.title ? `Edit new - ${titleText(answer)}` : 'Create new');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [routeSlug, headerStore]);
  // The form is mounted only once a post is there; a failed load leaves the screen empty.
  if (!post) return null;

  const editNew = async (edited: NewsItem) => {
    const stored = await restRequest<NewsItem>(`/rest/news/${encodeURIComponent(slug.current)}`, {
      method: 'PUT',
      body: body(edited),
    });
    // `post` is left alone here, so the form keeps its current values after a save.
    if (stored?.slugId) slug.current = stored.slugId;
    headerStore.showSuccessNotification(`New ${titleText(stored)} successfully edited`);
  };
  const deleteNew = async (_history?: unknown, current?: NewsItem) => {
    // The deletion has to succeed before the success message and the move to the list.
    await restRequest(`/rest/news/${encodeURIComponent(slug.current)}`, { method: 'DELETE' });
    headerStore.showSuccessNotification(`New ${titleText(current ?? post)} successfully deleted`);
    history?.push('/news/');
  };
  return (
    <NewsForm
      newItem={post}
      onSave={editNew}
      onDelete={deleteNew}
      headerStore={headerStore}
      alertStore={alertStore}
      history={history}
    />
  );
}
