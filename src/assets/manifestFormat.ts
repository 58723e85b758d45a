/** The shape of the app's asset manifest, shared by its generator and its reader. */
export type AssetManifest = Record<string, string[]>;

/** The manifest for a list of asset paths: each path maps to its one variant, keys sorted. */
export function buildManifest(paths: readonly string[]): AssetManifest {
  const out: AssetManifest = {};
  for (const p of [...new Set(paths)].sort()) out[p] = [p];
  return out;
}

export function manifestHas(m: AssetManifest, path: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, path);
}
