// The preview plays a build whose page-media setting names the demo's partner: the same server
// under this machine's other loopback name, which is another origin (demo/selfie.html).
import type { PageMediaSetting } from '../links/pageMediaGrants';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1'];

/** The partner's origin beside the preview's own: the other loopback name, the same port. */
export function partnerOrigin({
  protocol,
  hostname,
  port,
}: Pick<Location, 'protocol' | 'hostname' | 'port'>): string {
  const other = hostname === LOOPBACK_NAMES[0] ? LOOPBACK_NAMES[1] : LOOPBACK_NAMES[0];
  return `${protocol}//${other}${port ? `:${port}` : ''}`;
}

export function previewPageMedia(
  location: Pick<Location, 'protocol' | 'hostname' | 'port'>,
): PageMediaSetting {
  const partner = partnerOrigin(location);
  return { camera: [partner], microphone: [partner] };
}
