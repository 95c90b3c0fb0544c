/*
 * Draws one row of the channel list from a channel record and reports its id when the row is
 * clicked or chosen by keyboard. The picture and heading come from the members, leaving the
 * signed-in player out of private ones, and the last message is matched to its author by member
 * id. The row holds no state: whether it is active or marked as new comes in with its props.
 */
import { Link } from 'react-router';
import { Avatar } from '../shared/Avatar';
import { classNames } from '../shared/classNames';
import { getHumanizedDuration } from '../shared/dates';
import { MDToHTML } from '../shared/MDToHTML';
import { getPlayerName } from '../shared/playerName';
import { getSession, getSessionId } from '../stores/roles';
import { membersOf, otherMembers, type ChannelMember, type MessagingChannel } from './channels';

export interface ChannelListItemProps {
  channel: MessagingChannel;
  isPublic?: boolean;
  selectedChannelId?: string;
  onChannelSelected: (channelId: string | undefined) => void;
}

/**
 * The public channel shows its last author, else a member without an id, else an empty person. A
 * private one shows the other members: up to four in a grid when there are several, one avatar
 * otherwise, and the player's own when nobody else is left.
 */
function ChannelPicture({ channel, isPublic }: { channel: MessagingChannel; isPublic?: boolean }) {
  const members = membersOf(channel);
  if (isPublic) {
    const lastAuthor = channel.lastMessage?.memberId;
    const person =
      members.find((member) => lastAuthor !== undefined && member.id === lastAuthor) ??
      members.find((member) => !member.id);
    return <Avatar person={person ?? {}} hideTooltip />;
  }
  const others = otherMembers(channel, getSessionId());
  if (others.length <= 1) return <Avatar person={others[0] ?? getSession()} hideTooltip />;
  return (
    <span className="avatar-grid">
      {others.slice(0, 4).map((member, index) => (
        <Avatar key={member.id ?? index} person={member} hideTooltip />
      ))}
    </span>
  );
}

/**
 * A member without an id has no page to link to and stays plain text. The link stops its click
 * from bubbling, or opening a player would also select the channel.
 */
function MemberName({ member }: { member: ChannelMember }) {
  const name = `${getPlayerName(member)}\u00a0`;
  if (!member.id) return <span>{name}</span>;
  return (
    <Link
      className="is-underline"
      to={`/players/${encodeURIComponent(member.id)}`}
      onClick={(event) => event.stopPropagation()}
    >
      {name}
    </Link>
  );
}

/**
 * The check for undefined matters when neither the message nor the session has an id: two missing
 * ids would otherwise compare equal and read "You".
 */
function authorName(channel: MessagingChannel): string {
  const authorId = channel.lastMessage?.memberId;
  if (authorId !== undefined && authorId === getSessionId()) return 'You';
  return getPlayerName(membersOf(channel).find((member) => member.id === authorId));
}

/** One channel of the list: its members or title, and its latest message. */
export function ChannelListItem({
  channel,
  isPublic,
  selectedChannelId,
  onChannelSelected,
}: ChannelListItemProps) {
  // Missing and empty ids are treated alike, so the public row, which has no id, is active when
  // nothing is selected.
  const isActive = (channel.id || undefined) === (selectedChannelId || undefined);
  // A creation date ahead of the local clock gives an age of zero, not a negative one; an
  // unreadable date counts as 0, the epoch.
  const last = channel.lastMessage;
  const select = () => onChannelSelected(channel.id || undefined);
  return (
    <li
      className={classNames('channel', isActive && 'is-active')}
      data-testid="channel"
      tabIndex={0}
      aria-current={isActive || undefined}
      onClick={select}
      onKeyDown={(event) => {
        // Keys pressed on a member link inside the row bubble up here too; comparing the targets
        // leaves them to the link. Preventing the default keeps Space from scrolling the list.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          select();
        }
      }}
    >
      <div className={classNames('content grid is-not-fluid', channel._hasNewMessage && 'is-new')}>
        <span className="picture">
          <ChannelPicture channel={channel} isPublic={isPublic} />
        </span>
        <div className="grid-cell summary">
          <div className="heading">
            {channel.title
              ? String(channel.title)
              : otherMembers(channel, getSessionId()).map((member, index) => (
                  <MemberName key={member.id ?? index} member={member} />
                ))}
          </div>
          {last && (
            <>
              <div className="age is-small-font">
                {`${getHumanizedDuration(Math.max(0, Date.now() - (Number(last._createDate) || 0)))} ago`}
              </div>
              <div className="last-message is-small-font">
                <b>{`${authorName(channel)}:\u00a0`}</b>
                <MDToHTML escapeHtml text={typeof last.text === 'string' ? last.text : ''} />
              </div>
            </>
          )}
        </div>
      </div>
    </li>
  );
}
