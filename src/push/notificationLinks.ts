import { beginsWithHttp } from '../addresses/httpPrefix';

/**
 * The address a push's link names: used as it is when it begins with "http", else put under the
 * service's origin. A relative link without a leading "/" gets one, so it cannot name another host.
 */
export function notificationLinkAddress(link: string, baseUrl: string): string {
  if (beginsWithHttp(link)) return link;
  return link.startsWith('/') ? baseUrl + link : `${baseUrl}/${link}`;
}
