/*
 * Draws one chat message as a list item with avatar, author, date and Markdown body. The author's
 * id steers most of it: an id other than the bot's gives a profile link and the full avatar, while
 * the bot or a missing id gives a plain name and an avatar built from the roles alone. `memo`
 * skips a redraw while the same message object is passed, so a changed message has to arrive as a
 * new object.
 */
import { memo, useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { getSessionId } from '../../stores/roles';
import { Avatar } from '../../shared/Avatar';
import { classNames } from '../../shared/classNames';
import { formatDate } from '../../shared/dates';
import { MDToHTML } from '../../shared/MDToHTML';
import { getPlayerName } from '../../shared/playerName';
import { BOT_ID, type ChatMessage } from './chatMessages';

/** One message: its author, when it was written, and its text as Markdown. */
export const ChatMessageItem = memo(function ChatMessageItem({ message }: { message: ChatMessage }) {
  // The author may be null or absent; the empty object lets the reads below go through, and the id
  // then becomes ''.
  const author = message.author ?? {};
  const authorId = typeof author.id === 'string' ? author.id : '';
  const name = getPlayerName(author);
  const isOthers = authorId !== getSessionId();
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // a code block that scrolls sideways can be reached with the keyboard
    const node = body.current;
    if (!node) return;
    const mark = () => node.querySelectorAll('pre').forEach((block) => (block.tabIndex = 0));
    mark();
    // Markdown can be drawn or replaced after mount, so later `pre` blocks are marked too. Only
    // child changes are observed; setting `tabIndex` changes an attribute and therefore doesn't
    // call `mark` again.
    const observer = new MutationObserver(mark);
    observer.observe(node, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <li
      className={classNames('chat-message', message._isNew && isOthers && 'is-new')}
      data-testid="chat-message"
    >
      <div className="chat-message-content grid is-not-fluid">
        <span className="avatarWrapper">
          <Avatar person={authorId && authorId !== BOT_ID ? author : { roles: author.roles }} hideTooltip />
        </span>
        <div className="grid-cell" ref={body}>
          <div className="header">
            <span className="author">
              {authorId && authorId !== BOT_ID ? (
                <Link className="displayName is-link" to={`/players/${encodeURIComponent(authorId)}`}>
                  {name}
                </Link>
              ) : (
                <span className="displayName">{name}</span>
              )}
            </span>
            <span className="date">{formatDate(message._createDate)}</span>
          </div>
          <MDToHTML escapeHtml className="text" text={typeof message.text === 'string' ? message.text : ''} />
        </div>
      </div>
    </li>
  );
});
