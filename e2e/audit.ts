// Accessibility audit of one settled page of the web build: axe-core with the WCAG 2.1 A and
// AA rules, plus a count of tap targets smaller than 44 × 44 CSS pixels. Colour contrast is
// reported but does not fail: the colours are the app's design.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const MIN_TARGET = 44;
const FAILING_IMPACTS = new Set(['serious', 'critical']);
const REPORTED_ONLY = new Set(['color-contrast']);

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

export interface PageAudit {
  /** "<journey>/<step>". */
  page: string;
  /** Serious or critical violations (nodes), colour contrast apart. */
  serious: number;
  /** Minor or moderate violations (nodes), reported only. */
  minor: number;
  /** Nodes with too little colour contrast, reported only. */
  contrast: number;
  smallTargets: SmallTarget[];
  /** One line per failing rule: rule id, impact, count and the first elements. */
  details: string[];
  /** The elder-mode findings, when the page was audited as one. */
  elder?: { smallTexts: string[]; clipped: string[] };
}

/**
 * The stricter audit of elder mode: controls of 60 × 60 CSS px or more (a link inside running
 * text is exempt), no visible text under 18 CSS px, colour contrast failing, no cut text.
 */
export interface ElderAudit {
  minTarget: number;
  minText: number;
}
export const ELDER_AUDIT: ElderAudit = { minTarget: 60, minText: 18 };

/** Whether the audit of a page fails the journey. */
export const auditFails = (a: PageAudit): boolean =>
  a.serious > 0 ||
  a.smallTargets.length > 0 ||
  (a.elder !== undefined &&
    (a.contrast > 0 || a.elder.smallTexts.length > 0 || a.elder.clipped.length > 0));

/**
 * The interactive elements of the page drawn smaller than `min` × `min`: visible, enabled
 * elements with the role button, link, tab or checkbox, and links, buttons and inputs.
 */
export async function findSmallTargets(page: Page, min = MIN_TARGET): Promise<SmallTarget[]> {
  return page.evaluate((minSize) => {
    const selector =
      '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],a[href],button,input:not([type="hidden"])';
    const found: { what: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"],[inert]')) continue;
      // A link inside running text is an inline target (WCAG 2.5.8 exempts it).
      const inline =
        el.matches('a[href],[role="link"]') &&
        Array.from(el.parentElement?.childNodes ?? []).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
      if (inline) continue;
      if (el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true') continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Half a pixel of rounding is allowed: layouts in design units rarely land on whole pixels.
      if (rect.width + 0.5 >= minSize && rect.height + 0.5 >= minSize) continue;
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        (el.textContent ?? '').trim().slice(0, 20);
      found.push({
        what: `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? ''}] "${label}"`,
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      });
    }
    return found;
  }, min);
}

/** Visible texts drawn under `min` CSS px, with their size. */
export async function findSmallText(page: Page, min: number): Promise<string[]> {
  return page.evaluate((minSize) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      if (el.closest('[aria-hidden="true"],[role="img"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.right <= 0 || rect.left >= window.innerWidth) continue;
      if (rect.bottom <= 0 || rect.top >= window.innerHeight) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size + 0.05 < minSize) found.push(`"${text.slice(0, 20)}" at ${size.toFixed(1)} px`);
    }
    return found;
  }, min);
}

/** Runs axe and the tap-target count on the page as it is now (the elder checks with `elder`). */
export async function auditPage(page: Page, name: string, elder?: ElderAudit): Promise<PageAudit> {
  // Pages that embed a document (the agreement's web view is an iframe on the web) make the
  // default run open a helper tab to merge the frames' results, which the headless browser
  // refuses; the legacy run merges them inside the page and still audits the frames.
  const results = await new AxeBuilder({ page }).withTags(AUDIT_TAGS).setLegacyMode(true).analyze();
  let serious = 0;
  let minor = 0;
  let contrast = 0;
  const details: string[] = [];
  for (const v of results.violations) {
    const nodes = v.nodes.length;
    if (REPORTED_ONLY.has(v.id)) {
      contrast += nodes;
    } else if (FAILING_IMPACTS.has(v.impact ?? '')) {
      serious += nodes;
      const where = v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ');
      details.push(`${v.id} (${v.impact}) ×${nodes}: ${where}`);
    } else {
      minor += nodes;
    }
  }
  const smallTargets = await findSmallTargets(page, elder?.minTarget ?? MIN_TARGET);
  if (!elder) return { page: name, serious, minor, contrast, smallTargets, details };
  const contrastNodes = results.violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) =>
      v.nodes
        .slice(0, 5)
        .map((n) => `contrast ${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 200)),
    );
  details.push(...contrastNodes);
  return {
    page: name,
    serious,
    minor,
    contrast,
    smallTargets,
    details,
    elder: {
      smallTexts: await findSmallText(page, elder.minText),
      clipped: await findClippedText(page),
    },
  };
}

/**
 * Text that is not shown whole: elements holding text of their own whose scroll size exceeds
 * their client box (cut lines, ellipses, text pushed out of a fixed box); text partly outside
 * the window or outside an ancestor that clips without scrolling; and texts drawn over each
 * other. Text wholly outside (another tab, a page under the top one) is not shown at all and
 * is left out; so is text inside a box that scrolls in that direction.
 */
export async function findClippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };
    const texts: { el: HTMLElement; text: string; boxes: Box[] }[] = [];

    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      // Hidden, or part of a picture (the glyphs of a star rating).
      if (el.closest('[aria-hidden="true"],[role="img"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Wholly outside the window: not shown here at all.
      if (rect.right <= 0 || rect.left >= vw || rect.bottom <= 0 || rect.top >= vh) continue;
      // Text whose middle lies under an opaque box that does not hold it (a bar over a
      // scrolling page, a sheet's mask) is hidden there: neither cut nor drawn over another text.
      // Every box drawn above the text at its middle, topmost first, until the text's own.
      const above = document.elementsFromPoint(
        Math.min(Math.max((rect.left + rect.right) / 2, 0), vw - 1),
        Math.min(Math.max((rect.top + rect.bottom) / 2, 0), vh - 1),
      );
      let hidden = false;
      for (const over of above) {
        if (over === el || over.contains(el) || el.contains(over)) break;
        if (/^rgba\(.*,\s*0\)$/.test(getComputedStyle(over).backgroundColor)) continue;
        // Only a box laid over the page (positioned: a bar, a sheet, a mask) hides; a box
        // beside the text in the flow does not, so text running into it still counts as cut.
        for (let up: Element | null = over; up && !up.contains(el); up = up.parentElement) {
          if (/^(absolute|fixed|sticky)$/.test(getComputedStyle(up).position)) hidden = true;
        }
        if (hidden) break;
      }
      if (hidden) continue;
      const name = `"${text.slice(0, 24)}"`;
      const overX = el.scrollWidth - el.clientWidth;
      const overY = el.scrollHeight - el.clientHeight;
      if (overX > 1 || overY > 1) {
        problems.push(
          `${name} cut: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        );
        continue;
      }
      // Clipped by an ancestor (or the window) in a direction the ancestor does not scroll.
      let clipped: string | null = null;
      let scrollsX = false;
      let scrollsY = false;
      // The part of the text left visible by the boxes around it that clip or scroll.
      const shown = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          shown.left = Math.max(shown.left, box.left);
          shown.right = Math.min(shown.right, box.right);
        }
        if (style.overflowY !== 'visible') {
          shown.top = Math.max(shown.top, box.top);
          shown.bottom = Math.min(shown.bottom, box.bottom);
        }
        // Partly inside and partly outside the box: cut by it.
        const cutX =
          (rect.left < box.left - 1 || rect.right > box.right + 1) &&
          rect.right > box.left &&
          rect.left < box.right;
        const cutY =
          (rect.top < box.top - 1 || rect.bottom > box.bottom + 1) &&
          rect.bottom > box.top &&
          rect.top < box.bottom;
        if (/(auto|scroll)/.test(style.overflowX)) scrollsX = true;
        else if (/(hidden|clip)/.test(style.overflowX) && !scrollsX && cutX) {
          clipped = `across the side of ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()}`;
          break;
        }
        if (/(auto|scroll)/.test(style.overflowY)) scrollsY = true;
        else if (/(hidden|clip)/.test(style.overflowY) && !scrollsY && cutY) {
          clipped = `across the edge of ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()}`;
          break;
        }
      }
      if (!clipped && !scrollsX && (rect.left < -1 || rect.right > vw + 1)) {
        clipped = 'across the side of the window';
      }
      if (clipped) {
        problems.push(`${name} ${clipped}`);
        continue;
      }
      if (shown.right - shown.left > 0 && shown.bottom - shown.top > 0) {
        // The boxes of its lines: a text that wraps is not drawn over the text beside its
        // first line, although the box around all its lines is.
        const boxes = Array.from(el.getClientRects())
          .map((b) => ({
            left: Math.max(b.left, shown.left),
            top: Math.max(b.top, shown.top),
            right: Math.min(b.right, shown.right),
            bottom: Math.min(b.bottom, shown.bottom),
          }))
          .filter((b) => b.right > b.left && b.bottom > b.top);
        texts.push({ el, text, boxes });
      }
    }
    // Texts drawn over each other (beyond a pixel of rounding).
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlaps = a.boxes.some((ra) =>
          b.boxes.some(
            (rb) =>
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2,
          ),
        );
        if (overlaps) {
          problems.push(`"${a.text.slice(0, 16)}" overlaps "${b.text.slice(0, 16)}"`);
        }
      }
    }
    return problems;
  });
}

/** Columns a text takes in a terminal: CJK characters take two. */
function columns(text: string): number {
  let n = 0;
  for (const ch of text)
    n +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
        ch,
      )
        ? 2
        : 1;
  return n;
}

/** The per-page figures as a table. */
export function formatAuditTable(audits: PageAudit[]): string {
  const header = ['page', 'serious', 'minor', 'contrast', 'small targets'];
  const rows = audits.map((a) => [
    a.page,
    String(a.serious),
    String(a.minor),
    String(a.contrast),
    String(a.smallTargets.length),
  ]);
  const widths = header.map((h, i) => Math.max(columns(h), ...rows.map((r) => columns(r[i]))));
  const pad = (text: string, width: number, left: boolean) => {
    const fill = ' '.repeat(Math.max(0, width - columns(text)));
    return left ? text + fill : fill + text;
  };
  const line = (cells: string[]) => cells.map((c, i) => pad(c, widths[i], i === 0)).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
