import { Linter } from 'eslint';

import { downloadScript } from './downloadScript';
import { shareScript } from './shareScript';

// Android's web view may be older than the desktop Chromium the page-script tests run in: the
// scripts keep to ES2017, which a parse at that level shows.
const SCRIPTS: [string, string][] = [
  ['download', downloadScript('https://app.example.com')],
  ['share', shareScript('https://app.example.com')],
];

describe('page scripts', () => {
  it.each(SCRIPTS)('the %s script parses as an ES2017 script', (_name, script) => {
    const messages = new Linter({ configType: 'flat' }).verify(script, [
      { languageOptions: { ecmaVersion: 2017, sourceType: 'script' } },
    ]);
    expect(messages.filter((message) => message.fatal)).toEqual([]);
  });

  it('a newer syntax is refused, so the check can fail', () => {
    const messages = new Linter({ configType: 'flat' }).verify('a?.b; try {} catch {}', [
      { languageOptions: { ecmaVersion: 2017, sourceType: 'script' } },
    ]);
    expect(messages.some((message) => message.fatal)).toBe(true);
  });
});
