/*
 * Starts a headless browser of its own, lets Lighthouse audit the address through that browser's
 * debugging port, and boils the report down to four scores and a list of weak audits. The browser
 * is killed whether the audit succeeds or throws.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/browser.js';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** The audits that kept a category from full marks, for the report. */
  misses: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

/** One Lighthouse run with its mobile defaults (a mid-range phone on a slow 4G line, simulated). */
export async function runLighthouse(url: string): Promise<LighthouseScores> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1. In floating point 0.29 * 100 is 28.999999999999996, so
    // the product is rounded; a missing score counts as 0.
    const score = (id: (typeof CATEGORIES)[number]) => Math.round((categories[id]?.score ?? 0) * 100);
    // Keeps the audits that scored below 0.9. Those with weight 0 do not move their category, and
    // a null score means the audit gave no mark.
    const misses = CATEGORIES.flatMap((id) =>
      (categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 0.9)
        .map((a) => `${id}: ${a?.id} (${a?.displayValue ?? a?.score})`),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      misses,
    };
  } finally {
    chrome.kill();
  }
}
