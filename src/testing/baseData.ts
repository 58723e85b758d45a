// Installs a base data with the twenty-role catalogue in the current cache for one test.
import { appData } from '../appdata';
import { BaseData } from '../models/basedata';
import { baseDataBody } from '../models/testFixtures';

/** Installs a base data with the twenty-role catalogue (or the given one); returns the undo. */
export function installBaseData(base: BaseData = BaseData.fromJson(baseDataBody())): () => void {
  const previous = appData.baseData;
  appData.baseData = base;
  return () => {
    appData.baseData = previous;
  };
}
