// The new player's road through every built page at 360 x 640, in a browser of its own.
import { walkAt } from './layoutWalk';

walkAt({ width: 360, height: 640 }, 1);
