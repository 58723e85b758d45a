/**
 * The app's asset manifest: which pictures the installed app carries. The avatar view asks it
 * before drawing a layer, and downloads the layers that are missing from the game server.
 */
import manifest from './AssetManifest.json';
import { manifestHas, type AssetManifest } from './manifestFormat.ts';

const carried: AssetManifest = manifest;

export function hasAsset(path: string): boolean {
  return manifestHas(carried, path);
}
