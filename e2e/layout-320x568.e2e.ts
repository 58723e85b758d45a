// The new player's road through every built page at 320 x 568, in a browser of its own.
import { walkAt } from './layoutWalk';

walkAt({ width: 320, height: 568 }, 2);
