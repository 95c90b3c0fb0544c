// Pair-programming rooms: the protocol, the lobby, the live status line and the video room.
export * from './pairRoomProtocol';
export * from './pairRoom';
export * from './roomLobby';
export * from './roomLiveStatus';
export * from './roomNotices';
export { PairProgramming } from './PairProgramming';
export type { PairProgrammingProps } from './PairProgramming';
export { VideoRoom, getVideoRoomName } from './VideoRoom';
export { IosVideoNotice, showIosVideoNotice } from './IosVideoNotice';
export { useRoomHistory } from './useRoomHistory';
