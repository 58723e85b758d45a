// Links of the developer messages and news that point into the product's web site carry the
// account UUID, so the site can sign the player in. The UUID is the player's only credential,
// so it goes only to that site over https, never to a host that merely contains its name.
import { platform } from '../platform';
import { settings } from '../settings';
import { accountUuid } from '../api/accountUuid';

/** The host of the product's web site, or null when the setting is no URL. */
function webHost(webOrigin: string): string | null {
  try {
    return new URL(webOrigin).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether the link is an https address on the product's web site or one of its subdomains. */
export function isProductSiteLink(link: string, webOrigin: string = settings.webOrigin): boolean {
  const host = webHost(webOrigin);
  if (host === null || host === '') return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const linkHost = url.hostname.toLowerCase();
  return linkHost === host || linkHost.endsWith('.' + host);
}

/**
 * The link as it is opened: on the product's web site with "auth" = the UUID set as a query
 * parameter (kept valid beside an existing query or fragment); anywhere else, or without a
 * readable UUID, unchanged.
 */
export function linkWithAuth(link: string, uuid: string | null, webOrigin: string = settings.webOrigin): string {
  if (uuid === null || uuid === '' || !isProductSiteLink(link, webOrigin)) return link;
  const url = new URL(link);
  url.searchParams.set('auth', uuid);
  return url.toString();
}

/** Opens a developer-message or news link with the URL launcher. */
export async function openMessageLink(link: string): Promise<void> {
  let uuid: string | null = null;
  if (isProductSiteLink(link)) {
    try {
      uuid = await accountUuid.getUUID();
    } catch {
      // A store that does not answer leaves the link without the UUID; it still opens.
    }
  }
  await platform.urlLauncher.open(linkWithAuth(link, uuid));
}
