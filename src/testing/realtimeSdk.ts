// Test set-up: in the app a database handle exists only once the realtime SDK module has loaded
// (the cloud initialisation loads both). Tests make their own handles, so they wait for the
// module first and keep that order.
import { whenRealtimeSdk } from '../api/databaseHandle';

await whenRealtimeSdk();
