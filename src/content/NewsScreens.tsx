/*
 * Shows the news as a growing list and as single posts, and sets the title and the action buttons
 * of the page header. The list keeps its posts in state and its paging marks in refs: scrolling to
 * the bottom raises the page number, load fetches that page and the answer is appended. The detail
 * screen fetches one post by the slug in its address and fills the header once the post is there.
 * Both ignore answers that arrive after their effect has been cleaned up.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { Link } from 'react-router';
import type { RouteProps } from '../app/routeProps';
import { tooltipAttributes } from '../shared/Tooltip';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { isAdmin } from '../stores/roles';
import { NewsItemView } from './NewsItemView';
import { fetchNews, NEWS_PAGE_SIZE, type NewsItem } from './newsRecords';
import './news.css';

export interface NewsScreenProps extends Partial<RouteProps> {
  headerStore?: HeaderStore;
}

/**
 * Drops null, arrays and plain values from an answer. The fields themselves are not checked, which
 * is why the screens still provide for a missing slugId or title.
 */
const isPost = (item: unknown): item is NewsItem =>
  !!item && typeof item === 'object' && !Array.isArray(item);

function AddNewsAction() {
  return (
    <Link
      to="/news/add"
      className="button is-primary"
      aria-label="Add new"
      data-testid="news-add"
      {...tooltipAttributes('Add new')}
    >
      <i className="icon_add" aria-hidden="true" />
    </Link>
  );
}

/** The posts page by page: every arrival at the bottom of the list asks for the next one. */
export function NewsListScreen({ headerStore = defaultHeaderStore }: NewsScreenProps) {
  const [posts, setPosts] = useState<NewsItem[]>([]);
  // These marks are refs because the scroll handler and a late answer need their current values at
  // once; state would give them the values of the render they were created in.
  const page = useRef(0);
  const loading = useRef(false);
  // Makes a run of scroll events at the bottom count as one arrival: a page is asked for on the
  // step from "not at the bottom" to "at the bottom".
  const wasAtBottom = useRef(false);
  const live = useRef(true);

  const load = (nextPage: number) => {
    loading.current = true;
    fetchNews<NewsItem[]>(undefined, { page: nextPage, limit: NEWS_PAGE_SIZE }).then(
      (answer) => {
        // Released before the checks below, so an answer that is no list cannot block the pages
        // after it.
        loading.current = false;
        // the list has grown, or stays: either way the next arrival at the bottom asks again
        wasAtBottom.current = false;
        if (!live.current || !Array.isArray(answer)) return;
        // Goes through the updater, because load may belong to an older render whose posts are out
        // of date.
        setPosts((shown) => [...shown, ...answer.filter(isPost)]);
      },
      // the REST client has told the user; the posts shown stay
      () => void (loading.current = false),
    );
  };

  useEffect(() => {
    // Set here as well as at the start: when the effect runs a second time, the cleanup before it
    // has already turned the mark off.
    live.current = true;
    headerStore.setTitle('Velmora news');
    if (isAdmin()) headerStore.setActions(<AddNewsAction />);
    load(0);
    return () => {
      live.current = false;
    };
  }, [headerStore]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // One pixel of slack allows for fractional scroll positions: 1199.5 scrolled plus 800 visible
    // is 1999.5, which counts as the bottom of a list 2000 high.
    const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atBottom && !wasAtBottom.current && !loading.current) {
      page.current += 1;
      load(page.current);
    }
    wasAtBottom.current = atBottom;
  };

  // The index in the key keeps keys distinct even when two pages bring the same post.
  return (
    <div className="news-list is-full-height is-scrollable-y" data-testid="news-list" onScroll={onScroll}>
      <div className="is-blog-format is-2x">
        {posts.map((post, index) => (
          <Link
            key={`${post.id ?? post.slugId}-${index}`}
            to={`/news/${encodeURIComponent(post.slugId ?? '')}`}
            className="news-list-item is-block"
            data-testid="news-link"
          >
            <NewsItemView newItem={post} isSummary className="is-2x" />
          </Link>
        ))}
      </div>
    </div>
  );
}

function DetailActions({ slugId }: { slugId: string }) {
  return (
    <>
      <Link
        to="/news"
        className="button icon-and-label"
        aria-label="News home"
        data-testid="news-home"
        {...tooltipAttributes('News home')}
      >
        <i className="icon_news" aria-hidden="true" />
        <span>News home</span>
      </Link>
      {isAdmin() && (
        <Link
          to={`/news/${encodeURIComponent(slugId)}/edit`}
          className="button is-edit"
          aria-label="Edit new"
          data-testid="news-edit"
          {...tooltipAttributes('Edit new')}
        >
          <i className="icon_edit" aria-hidden="true" />
        </Link>
      )}
    </>
  );
}

export function NewsDetailScreen({ headerStore = defaultHeaderStore, match }: NewsScreenProps) {
  const slugId = match?.params.id ?? '';
  const [post, setPost] = useState<NewsItem | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. When slugId changes, the cleanup turns it off, so a slow
    // answer for the earlier post cannot replace the newer one.
    let live = true;
    setPost(null);
    fetchNews<NewsItem>(slugId, {}, { spinner: true }).then(
      (answer) => {
        if (!live || !isPost(answer)) return;
        setPost(answer);
        headerStore.setTitle(answer.title || ' ');
        // Set after the answer, since the edit link prefers the post's own slugId and falls back
        // on the one in the address.
        headerStore.setActions(<DetailActions slugId={answer.slugId ?? slugId} />);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [slugId, headerStore]);
  if (!post) return null;
  return (
    // the post scrolls by the keyboard too
    <div className="news-detail is-full-height is-scrollable-y" tabIndex={0} data-testid="news-detail">
      <NewsItemView newItem={post} className="padding_large" />
    </div>
  );
}
