// The realtime-database SDK, loaded with the gateway's first use rather than with the app.
export { getApps, initializeApp } from 'firebase/app';
export {
  child,
  forceWebSockets,
  get,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onDisconnect,
  onValue,
  push,
  ref,
  set,
  update,
} from 'firebase/database';
