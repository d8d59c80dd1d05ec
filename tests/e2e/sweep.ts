// The accessibility sweep: axe-core with the WCAG 2.0, 2.1 and 2.2 A and AA rules over what the page shows.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING = ['serious', 'critical'];

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  url: string;
  nodes: { target: string; why: string }[];
}

export interface SweepOpts {
  /** A selector to check instead of the whole document, such as ".sheet" for an open sheet. */
  within?: string;
}

/** The serious and critical findings on the page as it stands, labelled with `where`. */
export async function audit(page: Page, where: string, opts: SweepOpts = {}): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, so a page whose policy forbids inline scripts can be swept too.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  // Where the last click left the pointer would decide which row shows its hover colour.
  await page.mouse.move(0, 0);
  const found = await page.evaluate(
    async ([tags, within]) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const context = within ? { include: [within] } : document;
      const all = await engine.run(context, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      });

      // axe gives up on text over a gradient, a pseudo-element or a stretched button, and so
      // checks no contrast at all. For its own run the backdrop becomes one colour: the page colour
      // under the glow, of any time of day, that lightens it most, at full strength. Cards lose the
      // pointer light, empty overlay buttons let the point test through, and textless decoration
      // (blurred blobs that axe does not clip to their box) steps aside.
      const root = document.documentElement;
      const tod = root.dataset.tod;
      const paint = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
      let backdrop = 'var(--bg)';
      let lightest = -1;
      for (const t of ['dawn', 'day', 'dusk', 'night']) {
        root.dataset.tod = t;
        const css = getComputedStyle(root);
        for (const glow of ['--tint', '--tint-2']) {
          if (!paint) break;
          paint.fillStyle = css.getPropertyValue('--bg').trim();
          paint.fillRect(0, 0, 1, 1);
          paint.fillStyle = css.getPropertyValue(glow).trim();
          paint.fillRect(0, 0, 1, 1);
          const [r, g, b] = paint.getImageData(0, 0, 1, 1).data;
          // Luminance up to a monotone step: enough to pick the lightest.
          const lum = 0.2126 * r ** 2.2 + 0.7152 * g ** 2.2 + 0.0722 * b ** 2.2;
          if (lum > lightest) {
            lightest = lum;
            backdrop = `rgb(${r}, ${g}, ${b})`;
          }
        }
      }
      if (tod === undefined) delete root.dataset.tod;
      else root.dataset.tod = tod;
      const decor = [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter((el) => !el.textContent?.trim());
      for (const el of decor) el.dataset.sweepDecor = '';
      // A constructed sheet, not a <style> element: the server's policy allows no inline style element.
      const flat = new CSSStyleSheet();
      flat.replaceSync(`body { background: ${backdrop} !important; transition: none !important; }
        .card::before { content: none !important; }
        button:empty { pointer-events: none !important; }
        [data-sweep-decor] { visibility: hidden !important; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, flat];
      const contrast = await engine.run(context, { runOnly: ['color-contrast'], resultTypes: ['violations'] }).finally(() => {
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((x) => x !== flat);
        for (const el of decor) delete el.dataset.sweepDecor;
      });

      return [...all.violations, ...contrast.violations].map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        url: v.helpUrl,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(' › '),
          why: (n.failureSummary ?? '').replace(/\s*\n\s*/g, ' '),
        })),
      }));
    },
    [TAGS, opts.within ?? ''] as const,
  );
  return found.filter((f) => BLOCKING.includes(f.impact)).map((f) => ({ where, ...f }));
}

/** One finding per block: where, rule, impact, help, then every failing element and why. */
export function report(found: readonly Finding[]): string {
  return found
    .map((f) =>
      [`[${f.where}] ${f.rule} (${f.impact}): ${f.help} — ${f.url}`, ...f.nodes.map((n) => `    ${n.target}\n      ${n.why}`)].join('\n'),
    )
    .join('\n');
}

/** Fails on any serious or critical finding; one line per screen or sheet in a browser test. */
export async function sweep(page: Page, where: string, opts: SweepOpts = {}): Promise<void> {
  const found = await audit(page, where, opts);
  if (found.length) throw new Error(`accessibility findings:\n${report(found)}`);
}
