// Runs axe-core, from the project's own node_modules, in a page and fails on every serious or critical
// violation. The script is run from the installed file, so no request leaves for an outside host, and
// through the test driver rather than a <script> tag, which the page's content policy refuses.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const artifacts = fileURLToPath(new URL('./artifacts/axe', import.meta.url));
const BLOCKING = new Set(['serious', 'critical']);

/** One line per violation: rule, impact and the first few offending nodes. */
function describe(violations) {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 3)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`)
        .join('\n');
      return `  ${v.id} (${v.impact}, ${v.nodes.length} node${v.nodes.length === 1 ? '' : 's'}): ${v.help}\n${nodes}`;
    })
    .join('\n');
}

/**
 * Checks the page as it stands now, in the light or dark theme it is drawn in. Every violation is written to
 * e2e/artifacts/axe/<state>.json (<state>-dark.json in the dark theme) and the minor and moderate ones are
 * printed; a serious or critical one fails the test.
 */
export async function checkAxe(page, shownState) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // The same screen in the dark theme is a state of its own.
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const state = dark ? `${shownState}, dark` : shownState;
  // A window still fading in blends its colours with the page behind it: judge the settled page. Spinners
  // turn for ever and are left out.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000 },
  );
  const { violations } = await page.evaluate(() =>
    /** @type {any} */ (window).axe.run(document, { resultTypes: ['violations'], iframes: false }),
  );
  mkdirSync(artifacts, { recursive: true });
  const file = state.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  writeFileSync(join(artifacts, `${file}.json`), JSON.stringify(violations, null, 2));
  const blocking = violations.filter((v) => BLOCKING.has(v.impact));
  const other = violations.filter((v) => !BLOCKING.has(v.impact));
  if (other.length) console.log(`axe, ${state}: minor or moderate\n${describe(other)}`);
  assert.equal(blocking.length, 0, `axe, ${state}: serious or critical violations\n${describe(blocking)}`);
  return violations;
}
