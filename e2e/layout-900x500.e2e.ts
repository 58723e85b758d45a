// The new player's road through every built page at 900 x 500, in a browser of its own.
import { walkAt } from './layoutWalk';

walkAt({ width: 900, height: 500 }, 3);
