// Live figures of the game page for the test hook and the memory run: timers and listeners
// that the page and its pieces hold, beside the drawing layer's own figures.

export const liveCounters = { timers: 0, listeners: 0 };
