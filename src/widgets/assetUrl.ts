/** The address of an app asset ("assets/images/...") in the built app. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
