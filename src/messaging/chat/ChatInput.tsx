/*
 * Renders the box where a chat message is written and posts it to `/rest/chat`. Typed characters
 * and chosen emoji feed one string, and its trimmed form decides whether sending is possible and
 * is what gets posted. A send disables the field, clears the text on success, and lets the effect
 * on `isSending` give the focus back. The new message is handed to nobody here, so a list that
 * shows it has to learn of it elsewhere.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { hideStatusBar, isNativeApp, showStatusBar } from '../../services/device';
import { restRequest } from '../../services/rest';
import { classNames } from '../../shared/classNames';
import { lazyModule } from '../../shared/lazyModule';

export const MAX_MESSAGE_LENGTH = 1000;
const PICKER_WIDTH = 348;
export const emojiPickerModule = lazyModule(() => import('./emojiPicker'));

function EmojiPanel({ onChoose }: { onChoose: (emoji: string) => void }) {
  // Nothing is returned until the picker's module has loaded, so the loading text stands in for it
  // meanwhile.
  const picker = emojiPickerModule.useModule();
  if (!picker) return <div className="emoji-panel-loading">Loading...</div>;
  const { EmojiPicker } = picker;
  return (
    <EmojiPicker
      emojiStyle="native"
      theme="dark"
      lazyLoadEmojis
      skinTonesDisabled
      previewConfig={{ showPreview: false }}
      width={PICKER_WIDTH}
      height={320}
      onEmojiClick={(choice) => onChoose(choice.emoji)}
    />
  );
}

/** The composer: the typed text stays until the server has taken it. */
export function ChatInput({ selectedChannelId }: { selectedChannelId?: string }) {
  const [typedMessage, setTypedMessage] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isExpanded, setIsExpanded] = useState(false);
  const [isEmojiPanelOpen, setIsEmojiPanelOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Set when a send ends, so that the first render, where `isSending` is false too, doesn't steal
  // the focus.
  const refocus = useRef(false);
  const gone = useRef(false);
  const text = typedMessage.trim();

  useEffect(() => {
    // Reset on mount because StrictMode runs the cleanup and then the effect again while the ref
    // keeps its value; without this line `gone` would stay true and no send would finish.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  // Focusing has to wait for this effect, since a disabled textarea can't take the focus while the
  // send is still marked as running.
  useEffect(() => {
    // the field takes the focus once it is enabled again
    if (!isSending && refocus.current) {
      refocus.current = false;
      field.current?.focus();
    }
  }, [isSending]);

  const submitMessage = async () => {
    // The keyboard path doesn't pass through the disabled Send button, so the same conditions are
    // checked here. A text of three spaces trims to '' and isn't posted.
    if (!text || isSending) return;
    setIsSending(true);
    try {
      await restRequest('/rest/chat', { method: 'POST', body: { text, channelId: selectedChannelId || '' } });
      if (gone.current) return;
      setTypedMessage('');
    } catch {
      // the notice has been shown; the text stays to be corrected or sent again
    }
    // Success and failure both arrive here; after a failure the field is enabled again with its
    // text intact.
    if (gone.current) return;
    refocus.current = true;
    setIsSending(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter sends: it adds no line break of its own
    if (event.key === 'Enter' && event.shiftKey) event.preventDefault();
  };
  // Sending waits for the release of Enter because a held key repeats its keydown but not its
  // keyup. Shift must still be down at that moment.
  const onKeyUp = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && event.shiftKey) void submitMessage();
  };

  return (
    <div className="chat-input">
      <div className={classNames('content grid is-not-fluid', isExpanded && 'is-expanded')}>
        <button
          type="button"
          className={classNames('emoji-selector no-icon', isEmojiPanelOpen && 'is-panel-open')}
          data-testid="emoji-selector"
          aria-label="Emoji"
          aria-expanded={isEmojiPanelOpen}
          onClick={() => setIsEmojiPanelOpen((open) => !open)}
        >
          :)
        </button>
        {isEmojiPanelOpen && (
          <div className="emoji-panel" data-testid="emoji-panel">
            <EmojiPanel onChoose={(emoji) => setTypedMessage((typed) => typed + emoji)} />
          </div>
        )}
        <textarea
          ref={field}
          className="grid-cell"
          placeholder="Enter your message here..."
          aria-label="Message"
          data-testid="chat-input"
          maxLength={MAX_MESSAGE_LENGTH}
          disabled={isSending}
          value={typedMessage}
          onChange={(event) => setTypedMessage(event.target.value)}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          onFocus={() => {
            setIsEmojiPanelOpen(false);
            if (isNativeApp()) showStatusBar();
          }}
          onBlur={() => {
            if (isNativeApp()) hideStatusBar();
          }}
        />
        <div className="button-area grid is-column-oriented is-centered">
          <button
            type="button"
            className="toggleExpandedMode no-icon"
            aria-label={isExpanded ? 'Make the composer smaller' : 'Make the composer taller'}
            aria-pressed={isExpanded}
            onClick={() => setIsExpanded((expanded) => !expanded)}
          >
            <i className={isExpanded ? 'icon_down' : 'icon_up'} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="submit is-primary no-icon"
            data-testid="message-send"
            disabled={!text || isSending}
            onClick={() => void submitMessage()}
          >
            Send
          </button>
          <small className="is-small-font">SHIFT+ENTER</small>
        </div>
      </div>
    </div>
  );
}
