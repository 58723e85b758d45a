// What the decoding benchmark calls, built as the app ships it (bundled and minified) so that
// Node runs the same code as the browser.
export { GameModel } from '../src/models/game';
export { LogList } from '../src/models/log';
export { Message } from '../src/models/chat';
export { BaseData } from '../src/models/basedata';
export { appData } from '../src/appdata';
export { decodeJson } from '../src/util/json';
