// Lighthouse's performance and accessibility scores of a page in its default mobile preset
// (simulated slow 4G and 4x CPU), run on the system's Chromium.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'

export async function scores(url) {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    const lhr = r.lhr
    const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100)
    const failing = (c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((a) => a.weight > 0 && (lhr.audits[a.id]?.score ?? 1) < 0.9)
        .map((a) => `${a.id} ${lhr.audits[a.id].displayValue ?? lhr.audits[a.id].score}`)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      fcp: lhr.audits['first-contentful-paint']?.numericValue,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue,
      tbt: lhr.audits['total-blocking-time']?.numericValue,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue,
      below: { performance: failing('performance'), accessibility: failing('accessibility') },
      error: lhr.runtimeError?.message,
    }
  } finally {
    await chrome.kill()
  }
}

/**
 * The run with the median performance score of `runs` runs, with every run's scores: one run's
 * score moves by several points from run to run on the same build (Lighthouse's own advice is a
 * median of several). Pages given together are run in turns, so a drift of the machine hits each alike.
 */
export async function medianScores(urls, runs = 3) {
  const all = urls.map(() => [])
  for (let i = 0; i < runs; i++) for (let j = 0; j < urls.length; j++) all[j].push(await scores(urls[j]))
  return all.map((list) => {
    const sorted = [...list].sort((a, b) => a.performance - b.performance)
    const median = sorted[Math.floor(sorted.length / 2)]
    return { ...median, runs: list.map((r) => ({ performance: r.performance, accessibility: r.accessibility, tbt: r.tbt, lcp: r.lcp })) }
  })
}
