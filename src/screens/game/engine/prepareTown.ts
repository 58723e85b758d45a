// The town's drawing layer made ready ahead of the first game opened: the page's Pixi
// application with the town's atlas pages drawn once.
import { townAtlas } from '../../../assets/townAtlas';
import { prepareStage } from './pixiRenderer';

export const prepareTown = (): Promise<void> => prepareStage(townAtlas);
