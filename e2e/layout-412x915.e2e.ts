// The new player's road through every built page at 412 x 915, in a browser of its own.
import { walkAt } from './layoutWalk';

walkAt({ width: 412, height: 915 }, 0);
