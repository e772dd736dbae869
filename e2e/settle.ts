import type { Page } from '@playwright/test'

/**
 * Waits until no popup, dialog, sheet, overlay or toast is still sliding or fading: each of them runs
 * a Vue transition, whose enter/leave "-active" class stays on from its first frame to its transition's
 * end. A screenshot or a tap that needs the resting state waits for this, not for a guessed time.
 */
export async function transitionsDone(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout })
}
