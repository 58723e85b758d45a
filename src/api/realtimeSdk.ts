// The realtime SDK's operations that the app calls, in the one module through which the app
// reaches the SDK: the build puts it (and the SDK) in a chunk of its own, loaded after start.
export {
  child,
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  ref,
  remove,
  serverTimestamp,
  set,
} from 'firebase/database';
