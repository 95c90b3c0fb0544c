/*
 * Draws a single news post as an article with its icon, title, date, reading time and Markdown
 * body. The same markup serves the list and the page of one post: isSummary switches the heading
 * level, the text of the body and the preview picture together. The component keeps no state and
 * fetches nothing; it derives what it shows from newItem through the helpers of newsRecords.
 */
import { classNames } from '../shared/classNames';
import { MDToHTML } from '../shared/MDToHTML';
import { pictureBackground } from '../shared/safeAddress';
import {
  getNewsDate,
  getNewsIcon,
  getPreviewImage,
  getReadingMinutes,
  getSummaryText,
  type NewsItem,
} from './newsRecords';

export interface NewsItemViewProps {
  newItem: NewsItem;
  /**
   * Shortens the body, yet the reading time is still counted on the whole description, so a post
   * shows the same minutes in the list and on its own page.
   */
  isSummary?: boolean;
  className?: string;
}

/** One post: in full, or as the summary of the list with its preview picture. */
export function NewsItemView({ newItem, isSummary = false, className }: NewsItemViewProps) {
  // An undefined result, as in the full view, leaves out the picture's div at the end of the
  // article instead of drawing an empty box.
  const preview = isSummary ? pictureBackground(getPreviewImage(newItem)) : undefined;
  return (
    <article
      className={classNames('news-content is-blog-format is-1_5x', className, isSummary && 'is-summary')}
      data-testid="news-item"
    >
      <div className="contentWrapper">
        {newItem.isDraft && <span className="is-draft">DRAFT</span>}
        <header className="header grid is-not-fluid">
          <i className={`${getNewsIcon(newItem)} is-bright grid-shrinkable`} aria-hidden="true" />
          <div className="header-text">
            <div
              className="title"
              role="heading"
              aria-level={isSummary ? 2 : 1}
              data-testid="news-item-title"
            >
              <MDToHTML text={newItem.title} escapeHtml />
            </div>
            <div className="title-metadata">
              <span className="date" data-testid="news-item-date">
                {getNewsDate(newItem.publishTime)}
              </span>
              <span className="reading-time" data-testid="news-item-reading-time">
                {`${getReadingMinutes(newItem.description)} min read`}
              </span>
            </div>
          </div>
        </header>
        <div className="content" data-testid="news-item-content">
          <MDToHTML text={isSummary ? getSummaryText(newItem.description) : newItem.description} escapeHtml />
        </div>
      </div>
      {preview && <div className="previewImage" style={preview} data-testid="news-item-preview" />}
    </article>
  );
}
