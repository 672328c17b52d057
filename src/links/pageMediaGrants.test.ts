import { parseUri } from '../addresses/uri';
import type { PageResource } from '../webView/WebViewController';
import { permissionsToAsk, type PageMediaSetting } from './pageMediaGrants';

// The grant rule's cases through Android's requests are in WebShellPage.pagePermissions.test.tsx;
// these are the forms of origin each web view reports, and the order of the dialogs.
const BASE = parseUri('https://app.example.com')!;
const SETTING: PageMediaSetting = {
  camera: ['https://kyc.partner.example', 'https://id.partner.example:8443'],
  microphone: ['https://kyc.partner.example'],
};

describe('permissionsToAsk', () => {
  it.each<[string, PageResource[], string[] | null]>([
    // Android: url::Origin::GetURL(), "/" for a path. The preview: MessageEvent.origin.
    ['https://kyc.partner.example/', ['camera'], ['camera']],
    ['https://kyc.partner.example', ['camera'], ['camera']],
    ['https://id.partner.example:8443/', ['camera'], ['camera']],
    ['https://app.example.com', ['camera'], ['camera']],
    // Always the camera's dialog first, whichever order the page named them in.
    ['https://kyc.partner.example/', ['microphone', 'camera'], ['camera', 'microphone']],
    // Not an origin: a path, a query, a fragment, credentials, nothing.
    ['https://kyc.partner.example/kyc', ['camera'], null],
    ['https://kyc.partner.example/?', ['camera'], null],
    ['https://kyc.partner.example/#', ['camera'], null],
    ['https://user@kyc.partner.example/', ['camera'], null],
    ['null', ['camera'], null],
    ['', ['camera'], null],
    // No resource at all is no request to grant.
    ['https://app.example.com/', [], null],
  ])('%j asking for %j: %j', (origin, resources, expected) => {
    expect(permissionsToAsk({ origin, resources }, SETTING, BASE)).toEqual(expected);
  });
});
