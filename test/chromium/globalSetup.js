// Finds Chromium once, before the workers start: they inherit CHROMIUM_PATH, so the packaged
// Chromium is unpacked by one process, never by several at a time.
const { chromiumExecutable } = require('../../scripts/chromiumPath.cjs');

module.exports = async function findChromiumOnce() {
  process.env.CHROMIUM_PATH = await chromiumExecutable();
};
