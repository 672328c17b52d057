import { transformSync } from '@babel/core';

import { senderScript } from '../src/pageScripts/senderScript';
import { downloadScript } from '../src/pageScripts/downloadScript';
import { fileInputScript } from '../src/pageScripts/fileInputScript';
import { framesScript } from '../src/pageScripts/framesScript';
import { channelScript } from '../src/pageScripts/channelScript';
import { shareScript } from '../src/pageScripts/shareScript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const compactPageScripts = require('../babel/compactPageScripts');

/** The value of `script` in a module of the page scripts' folder, or of another, compiled. */
function compiled(source: string, folder = 'src/pageScripts'): string {
  const { code } = transformSync(source, {
    filename: `${process.cwd()}/${folder}/fixture.ts`,
    babelrc: false,
    configFile: false,
    plugins: [compactPageScripts],
  })!;
  const module = { exports: {} as { script?: string } };
  new Function('module', 'name', code!)(module, 'NAME');
  return module.exports.script!;
}

describe('the page scripts as they ship', () => {
  it.each([
    [
      'comment lines and indentation go, line ends stay',
      'module.exports.script = `(function () {\n  // why\n    var a = 1;\n\t\t// more\n  return a;\n})();`;',
      '(function () {\nvar a = 1;\nreturn a;\n})();',
    ],
    [
      'a comment that runs into an interpolation stays whole',
      'module.exports.script = `  var a = 1; // ${name}\n  // gone\n  var b = ${name};`;',
      'var a = 1; // NAME\nvar b = NAME;',
    ],
    [
      'a line begun by an interpolation keeps its text',
      'module.exports.script = `${name}  // kept\n  var c = "  //x";`;',
      'NAME  // kept\nvar c = "  //x";',
    ],
    [
      'backticks, backslashes and dollar braces survive',
      'module.exports.script = `  var d = "\\\\n\\` \\${x}";\n  // gone\n`;',
      'var d = "\\n` ${x}";\n',
    ],
  ])('%s', (_, source, shipped) => {
    expect(compiled(source)).toBe(shipped);
  });

  it('leaves template literals of other folders alone', () => {
    const source = 'module.exports.script = `  // kept\n  var a = 1;`;';
    expect(compiled(source, 'src/bridge')).toBe('  // kept\n  var a = 1;');
  });

  it.each([
    ['senderScript', senderScript],
    ['downloadScript', downloadScript('https://app.example.com')],
    ['fileInputScript', fileInputScript],
    ['framesScript', framesScript],
    ['channelScript', channelScript('OrvaneApp')],
    ['shareScript', shareScript('https://app.example.com')],
  ])('%s carries no comment line and no indentation', (_, script) => {
    const lines = script.split('\n');
    expect(lines.filter((line) => /^\s*\/\//.test(line))).toEqual([]);
    expect(lines.filter((line) => /^\s/.test(line))).toEqual([]);
  });
});
