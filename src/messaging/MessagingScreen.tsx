/*
 * Lays out the channel list and the chat as two slides and ties them together through the address.
 * Choosing a channel navigates, and the new address comes back as `channelId`, which both slides
 * receive as their selection. The screen itself holds just the current slide and whether the two
 * have reported ready.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { classNames } from '../shared/classNames';
import { Slides } from '../shared/Slides';
import { ChannelList } from './ChannelList';
import { ChatPanel } from './chat/ChatPanel';

/** The channel list beside the chat of the channel the address names (the public one without). */
export function MessagingScreen({ channelId }: { channelId?: string }) {
  const navigate = useNavigate();
  const [slide, setSlide] = useState(0);
  const [isListReady, setIsListReady] = useState(false);
  const [isChatReady, setIsChatReady] = useState(false);
  // Both slides are mounted while still invisible, since they must run to report ready. The view
  // fades in when the second of them does, in whichever order they finish.
  const isReady = isListReady && isChatReady;

  return (
    <div
      className={classNames('messaging-view', isReady ? 'fade-in' : 'is-invisible')}
      data-testid="messaging-view"
    >
      <Slides
        currentSlide={slide}
        onSlideChange={setSlide}
        slides={[
          {
            className: 'slide_channels',
            content: (
              <ChannelList
                selectedChannelId={channelId}
                onReady={() => setIsListReady(true)}
                onChannelSelected={(id) => {
                  // Encoding keeps an id with a slash within one path segment. The slide is moved
                  // separately because choosing the channel already open leaves the address as it
                  // was.
                  navigate(id ? `/messaging/${encodeURIComponent(id)}` : '/messaging');
                  setSlide(1);
                }}
              />
            ),
            instructions: {
              source: 'messaging',
              direction: 'left',
              content: 'Swipe left to view the messages on the selected channel',
            },
          },
          {
            className: 'slide_chat',
            content: <ChatPanel selectedChannelId={channelId} onReady={() => setIsChatReady(true)} />,
            instructions: {
              source: 'messaging',
              direction: 'right',
              content: 'Swipe right to return to the channels list',
            },
          },
        ]}
      />
    </div>
  );
}
