// The large transfers in headless Chromium, in paired rounds. The transport (script text and
// binding calls over the DevTools protocol) sets their pace and swings with the machine's load,
// so each transfer has a floor of the same transport beside the app's way, and every round runs
// all of them: each way on a fresh page, the ways of each transfer in every order in turn, and
// the transfers in turn first. A way's ratio is to its floor of the same round.
// Expects the caller to have made the project's .ts files loadable (see benchmark.mjs).
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { downloadWays } from './downloadBenchmark.mjs';
import { handBackWays } from './handBackBenchmark.mjs';
import { fixed, spread, table } from './roundFigures.mjs';

const require = createRequire(import.meta.url);

/**
 * Every order of the items. Rounds take them in turn, so that each way runs as often in each
 * place, and after each other way, as the others do.
 */
function orders(items) {
  if (items.length <= 1) return [items];
  return items.flatMap((item, index) =>
    orders([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Each transfer's runs and ratios to its floor, by way, over `rounds` rounds after a warm-up. */
async function runRounds(transfers, rounds) {
  for (const transfer of transfers) {
    transfer.runs = new Map(transfer.ways.map((way) => [way.name, []]));
    transfer.ratios = new Map(transfer.ways.map((way) => [way.name, []]));
    transfer.turns = orders(transfer.ways);
  }
  // Warms the browser and each way up.
  for (const transfer of transfers) for (const way of transfer.ways) await way.run();
  for (let round = 0; round < rounds; round += 1) {
    const inTurn = round % 2 === 0 ? transfers : [...transfers].reverse();
    for (const transfer of inTurn) {
      const results = new Map();
      for (const way of transfer.turns[round % transfer.turns.length]) {
        results.set(way.name, await way.run());
      }
      const floor = results.get('floor').seconds;
      for (const [name, result] of results) {
        transfer.runs.get(name).push(result);
        transfer.ratios.get(name).push(result.seconds / floor);
      }
    }
  }
}

/** The rows `app ×floor` of every transfer, one under the other. */
function ratioRows(transfers) {
  const rows = [['', '×floor', 'app s', 'floor s']];
  for (const transfer of transfers) {
    const floorSeconds = transfer.runs.get('floor').map((run) => run.seconds);
    for (const { name } of transfer.ways) {
      if (name.endsWith('floor')) continue;
      rows.push([
        `${transfer.name} ${name}`,
        spread(transfer.ratios.get(name), fixed(2)),
        spread(
          transfer.runs.get(name).map((run) => run.seconds),
          fixed(2),
        ),
        spread(floorSeconds, fixed(2)),
      ]);
    }
  }
  return table(rows);
}

/**
 * Hands `document` to a page and takes a download of `downloadBytes` from one, in `rounds`
 * paired rounds, with the app of `baseline` (another checkout of the project, its node_modules
 * in place) beside this one's when given; prints each transfer's table and their ratios.
 */
export async function chromiumRounds({ root, document, downloadBytes, rounds, baseline }) {
  const harness = require(resolve(root, 'test/chromium/harness.ts'));
  const apps = [{ name: 'app', harness }];
  if (baseline) {
    apps.push({
      name: `app at ${baseline}`,
      harness: require(resolve(baseline, 'test/chromium/harness.ts')),
    });
  }
  const service = await harness.serveDemo();
  const browser = await harness.launchChromium();
  const shared = { root, browser, origin: service.origin, apps };
  const transfers = [];
  try {
    transfers.push(await handBackWays({ ...shared, document }));
    transfers.push(await downloadWays({ ...shared, bytes: downloadBytes }));
    await runRounds(transfers, rounds);
  } finally {
    await browser.close();
    await service.close();
    for (const transfer of transfers) transfer.close();
  }
  const lines = [
    `${rounds} paired round(s) in Chromium: a fresh page each run, the ways of each transfer in ` +
      'every order in turn; medians (min–max).',
  ];
  for (const transfer of transfers) lines.push('', ...transfer.report());
  lines.push('', 'Both transfers, the same rounds:', ratioRows(transfers));
  process.stdout.write(`${lines.join('\n')}\n`);
}
