// The page scripts (src/pageScripts) are string literals that the app injects into every
// document, twice, and that the Hermes bundle holds whole. Their comments and indentation are
// for the people who read the source: this plugin drops, in those files' template literals,
// every line that holds only a `//` comment and every line's leading blanks. Lines are kept
// (the scripts may lean on line ends), and so is anything next to an interpolation.
const path = require('node:path');

const PAGE_SCRIPTS = `${path.sep}src${path.sep}pageScripts${path.sep}`;
const COMMENT_LINE = /^[ \t]*\/\//;
const LEADING_BLANKS = /^[ \t]+/;

/**
 * One part of a template literal, compacted; `afterInterpolation` says that it does not begin
 * at a line start. A comment line goes only when its line ends in the same part: one that runs
 * into an interpolation, or ends the literal, stays.
 */
function compactPart(text, { afterInterpolation }) {
  const lines = text.split('\n');
  const kept = [];
  lines.forEach((line, index) => {
    const isLast = index === lines.length - 1;
    if (index === 0 && afterInterpolation) kept.push(line);
    else if (!isLast && COMMENT_LINE.test(line)) return;
    else kept.push(line.replace(LEADING_BLANKS, ''));
  });
  return kept.join('\n');
}

/** The raw text that cooks to `cooked` in a template literal. */
function rawOf(cooked) {
  return cooked.replace(/\\|`|\$\{/g, (special) => `\\${special}`);
}

module.exports = function compactPageScripts() {
  return {
    name: 'compact-page-scripts',
    visitor: {
      TemplateLiteral(templatePath, state) {
        if (!state.filename || !state.filename.includes(PAGE_SCRIPTS)) return;
        const { quasis } = templatePath.node;
        quasis.forEach((quasi, index) => {
          if (quasi.value.cooked == null) return;
          const cooked = compactPart(quasi.value.cooked, { afterInterpolation: index > 0 });
          quasi.value = { cooked, raw: rawOf(cooked) };
        });
      },
    },
  };
};

module.exports.compactPart = compactPart;
