// The realtime-database SDK and its sign-in, loaded with the gateway's first use rather than with the app.
export {
  child,
  get,
  onChildAdded,
  onChildChanged,
  onDisconnect,
  onValue,
  push,
  ref,
  set,
  update,
} from 'firebase/database';
export { openAppDatabase } from './openAppDatabase';
export { openAppAuth, SignInSession } from './signInSession';
