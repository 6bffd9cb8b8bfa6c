export { registerRealtimeDevRoutes } from './dev-routes';
export { demoScoreCards, moveDemoScores, seedRealtime, startRealtimeDemo, type LiveScoreCard } from './demo';
export {
  MAX_FRAME_CHARS,
  REALTIME_SOCKET_PATH,
  attachRealtimeSocket,
  splitIntoFrames,
  type RealtimeSockets,
} from './socket';
export { RealtimeTree, TreeInputError, type TreePath, type TreeValue } from './tree';
