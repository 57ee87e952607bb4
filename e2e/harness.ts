import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { auditFails, auditPage, ELDER_AUDIT, type PageAudit } from './audit';
import type { PhoneName } from './phone';

export const ARTIFACTS = join(__dirname, 'artifacts');

/** Where a journey's app and backend are: the web server and the stand-in backend of its lane. */
export interface Lane {
  webUrl: string;
  backendUrl: string;
}

/** What a journey gets: a fresh browser context (empty storage) and helpers. */
export class JourneyContext {
  private shots = 0;
  readonly consoleErrors: string[] = [];
  /** Every console line of every page of the journey, for the log sweep. */
  readonly consoleLines: string[] = [];
  /** The accessibility audit of every page this journey took a screenshot of. */
  readonly audits: PageAudit[] = [];
  readonly webUrl: string;
  readonly backendUrl: string;

  constructor(
    readonly name: string,
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
    lane: Lane,
    /** Audits every page with the elder-mode checks. */
    readonly elder = false,
  ) {
    this.webUrl = lane.webUrl;
    this.backendUrl = lane.backendUrl;
    context.on('console', (msg) => {
      this.consoleLines.push(msg.text());
      if (msg.type() === 'error') this.consoleErrors.push(msg.text());
    });
    page.on('pageerror', (error) => {
      this.consoleLines.push(String(error));
      this.consoleErrors.push(String(error));
    });
  }

  /**
   * Keeps a screenshot of the current step under e2e/artifacts/<journey>/ and audits the page
   * as shown (see `audit`), so every page a journey settles on is audited.
   */
  async shot(step: string, options: { audit?: boolean } = {}): Promise<void> {
    const dir = join(ARTIFACTS, this.name);
    mkdirSync(dir, { recursive: true });
    this.shots += 1;
    const file = `${String(this.shots).padStart(2, '0')}-${step}.png`;
    await this.page.screenshot({ path: join(dir, file) });
    if (options.audit !== false) await this.audit(step);
  }

  /** Audits the page as it is now; the journey fails at its end when an audit failed. */
  async audit(step: string): Promise<PageAudit> {
    const result = await auditPage(
      this.page,
      `${this.name}/${step}`,
      this.elder ? ELDER_AUDIT : undefined,
    );
    this.audits.push(result);
    return result;
  }

  /** The failing audits of this journey, one text per page; empty when all passed. */
  auditFailures(): string[] {
    return this.audits
      .filter(auditFails)
      .map((a) =>
        [
          `${a.page}: ${a.serious} serious/critical, ${a.smallTargets.length} small targets` +
            (a.elder
              ? `, ${a.contrast} low contrast, ${a.elder.smallTexts.length} small texts, ${a.elder.clipped.length} cut texts`
              : ''),
          ...a.details.map((d) => `    ${d}`),
          ...a.smallTargets.map((t) => `    target ${t.what} ${t.width}×${t.height}`),
          ...(a.elder?.smallTexts ?? []).map((t) => `    small text ${t}`),
          ...(a.elder?.clipped ?? []).map((t) => `    cut ${t}`),
        ].join('\n'),
      );
  }

  /** Calls a test control of the stand-in backend. */
  async control(path: string, data: Record<string, unknown> = {}): Promise<unknown> {
    const res = await fetch(`${this.backendUrl}/__test__/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    const body = (await res.json()) as { data?: unknown };
    return body.data;
  }

  /** Opens the app as a fresh launch. */
  async launch(): Promise<void> {
    await this.page.goto(this.webUrl, { waitUntil: 'load' });
  }
}

export interface Journey {
  name: string;
  /** The text-size setting the web build runs with (default 1). */
  fontScale?: number;
  /** Runs with this phone's safe areas reported to the page (see phone.ts). */
  phone?: PhoneName;
  /** Audits every screenshot with the elder-mode checks (see `ELDER_AUDIT`). */
  elder?: boolean;
  /** Among the longest: started first when journeys run side by side. */
  long?: boolean;
  /** The site's service worker may run (every other journey blocks it). */
  serviceWorkers?: boolean;
  run(ctx: JourneyContext): Promise<void>;
}

export function expectTrue(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
