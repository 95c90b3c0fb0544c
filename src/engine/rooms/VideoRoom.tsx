/*
 * Turns the room id in the page address into a conference name and opens that conference, embedded
 * in the page on the web or through the plug-in in the native app. On the web the service's script
 * loads first, then the container is rendered, and only then is the conference created inside it.
 * In the native app an alert comes first, and its OK button opens the conference. Either way, a
 * conference that was opened is ended when the room name changes or the component unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import {
  CONFERENCE_JOINED_EVENT,
  getConferenceService,
  NATIVE_CONFERENCE_LEAVE_EVENT,
} from '../../services/conference';
import { isMobileResolution, isNativeApp } from '../../services/device';
import { settings } from '../../services/settings';
import { getAssetUrl } from '../../shared/assets';
import { getPlayerName } from '../../shared/playerName';
import { alertStore } from '../../stores/alertStore';
import { getSession } from '../../stores/roles';
import { getRoomIdFromUrl, parseRoomId, type PairRoom } from './pairRoomProtocol';

export const VIDEO_ROOM_SUBJECT = 'Pair programming room';
export const VIDEO_ROOM_ELEMENT_ID = 'evaluation-video';

/** The service's own setting names. */
export const CONFERENCE_INTERFACE_SETTINGS: Readonly<Record<string, unknown>> = {
  SHOW_JITSI_WATERMARK: false,
  SHOW_WATERMARK_FOR_GUESTS: false,
  SHOW_CHROME_EXTENSION_BANNER: false,
  DISPLAY_WELCOME_PAGE_CONTENT: false,
  VIDEO_QUALITY_LABEL_DISABLED: true,
  TOOLBAR_BUTTONS: ['microphone', 'camera'],
  SETTINGS_SECTIONS: [],
  CLOSE_PAGE_GUEST_HINT: true,
  DISABLE_FOCUS_INDICATOR: true,
  DISABLE_DOMINANT_SPEAKER_INDICATOR: true,
  DISABLE_TRANSCRIPTION_SUBTITLES: true,
  MOBILE_APP_PROMO: false,
  RECENT_LIST_ENABLED: false,
};

/** The room's id, team title and timestamp, each kept to ASCII letters and digits, joined by "-". */
export function getVideoRoomName(room: Partial<PairRoom> | null | undefined): string {
  if (!room) return '';
  // A missing field drops out together with its hyphen, but an empty one keeps it: id x, an empty
  // title and timestamp 5 give x--5. Players with the same room in their address arrive at the
  // same name.
  return [room.id, room.teamTitle, room.timestamp]
    .filter((value) => typeof value === 'string' || typeof value === 'number')
    .map((value) => String(value).replace(/[^A-Za-z0-9]+/g, ''))
    .join('-');
}

function useVideoRoomName(): string {
  // the location makes the room follow the address's room id
  useLocation();
  const roomId = getRoomIdFromUrl();
  return roomId ? getVideoRoomName(parseRoomId(roomId)) : '';
}

function WebVideoRoom({ roomName }: { roomName: string }) {
  const [isLoaded, setIsLoaded] = useState(false);
  const parent = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Keeps a load that finishes after the unmount from setting state.
    let isCurrent = true;
    getConferenceService()
      .load()
      .then(
        () => isCurrent && setIsLoaded(true),
        // without the service's script the video room stays empty
        () => {},
      );
    return () => {
      isCurrent = false;
    };
  }, []);

  useEffect(() => {
    // The container is rendered only once isLoaded is true, so the first run finds none; having
    // isLoaded as a dependency brings the effect back when it exists.
    if (!isLoaded || !parent.current) return;
    let conference;
    try {
      // The interface settings are copied, so top-level changes made to the object passed here
      // stay out of the shared constant.
      conference = getConferenceService().create({
        roomName,
        parentNode: parent.current,
        configOverwrite: { disableDeepLinking: isMobileResolution() },
        interfaceConfigOverwrite: { ...CONFERENCE_INTERFACE_SETTINGS },
      });
    } catch {
      // A failed create leaves the container empty and registers no cleanup, as there is nothing
      // to dispose of.
      return;
    }
    const created = conference;
    created.addListener(CONFERENCE_JOINED_EVENT, () => {
      created.executeCommand('displayName', getPlayerName(getSession(), true));
      created.executeCommand('subject', VIDEO_ROOM_SUBJECT);
    });
    return () => created.dispose();
  }, [isLoaded, roomName]);

  if (!isLoaded) return null;
  return (
    <div
      id={VIDEO_ROOM_ELEMENT_ID}
      className="evaluation-video"
      ref={parent}
      data-testid="evaluation-video"
    />
  );
}

export function NativeVideoNotice({ onOk }: { onOk: () => void }) {
  return (
    <div className="evaluation-video-native-notice" data-testid="evaluation-video-native-notice">
      <h3>Tap the arrow on the top-left corner to interact with the game</h3>
      <img src={getAssetUrl('evaluation-video-native-pip.png')} alt="" />
      <button type="button" className="button is-primary is-full-width" onClick={onOk}>
        OK
      </button>
    </div>
  );
}

function NativeVideoRoom({ roomName }: { roomName: string }) {
  useEffect(() => {
    // Unset until the player presses OK, so an unmount before that destroys nothing.
    let conference: { destroy(): void } | undefined;
    const start = () => {
      alertStore.close();
      // Trailing slashes are removed so that exactly one stands before the room name.
      const origin = settings.conferenceOrigin.replace(/\/+$/, '');
      conference = getConferenceService().openNative(`${origin}/${roomName}`, roomName, (event) => {
        // The optional call covers an event that arrives before openNative has returned its
        // handle.
        if (event === NATIVE_CONFERENCE_LEAVE_EVENT) conference?.destroy();
      });
    };
    alertStore.show(undefined, { raw: <NativeVideoNotice onOk={start} /> });
    return () => conference?.destroy();
  }, [roomName]);
  return null;
}

/** The video conference of the room that the page address names; nothing outside a room. */
export function VideoRoom() {
  const roomName = useVideoRoomName();
  if (!roomName) return null;
  return isNativeApp() ? <NativeVideoRoom roomName={roomName} /> : <WebVideoRoom roomName={roomName} />;
}
