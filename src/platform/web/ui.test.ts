// The confirm dialog on Vant, in the test browser: its answer, and back as a cancel.
import { describe, expect, it } from 'vitest'
import { createWebUi } from './ui'

const settle = () => new Promise((r) => setTimeout(r, 30))
/** the dialog's code loads on first use */
async function until(done: () => boolean): Promise<void> {
  // Gives up silently after 100 turns of 30 ms, about 3 seconds; the expectations that follow then
  // fail.
  for (let i = 0; i < 100 && !done(); i++) await settle()
}

describe('web confirm dialog', () => {
  it.each([
    ['the confirm button', '.van-dialog__confirm', true],
    ['the cancel button', '.van-dialog__cancel', false],
    ['the browser back', null, false],
  ])('answers %s and holds back while open', async (_n, button, answer) => {
    let holds = 0
    const ui = createWebUi(() => {
      holds++
      return () => { holds-- }
    })
    const asked = ui.confirm({ title: '提示', content: '确定吗' })
    // The hold is taken after the dialog's code has loaded and just before it is shown, hence one
    // more settle for the drawing.
    await until(() => holds === 1)
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog[role="dialog"]')
    expect(dialog?.style.display).not.toBe('none')
    expect(dialog?.getAttribute('aria-label')).toBe('提示')
    if (button) (dialog?.querySelector(button) as HTMLElement).click()
    else window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(asked).resolves.toBe(answer)
    // On back, memberBack has already released the hold and removed the popup, so the release in
    // confirm's finally does nothing and the count does not fall to -1.
    expect(holds).toBe(0)
  })
})
