// A separate process holding an SDK connection with an online presence, for tests that end
// a client by exit or by SIGKILL. Usage: node --import tsx presenceClient.ts <port> <user id>
// Prints "ready" once the presence is written; the line "exit" on stdin ends the process.
import { onDisconnect, onValue, ref, serverTimestamp, set } from 'firebase/database';
import { sdkClient } from './sdkClient';

const [port, userId] = process.argv.slice(2);
const { db } = sdkClient(Number(port));
const presence = ref(db, 'lastonline/' + userId);

onValue(ref(db, '.info/connected'), (snapshot) => {
  if (snapshot.val() !== true) return;
  void onDisconnect(presence)
    .set(serverTimestamp())
    .then(() => set(presence, true))
    .then(() => process.stdout.write('ready\n'));
});

process.stdin.setEncoding('utf8');
process.stdin.on('data', (line: string) => {
  if (line.trim() === 'exit') process.exit(0);
});
