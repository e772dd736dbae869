/*
 * Mounts the update dialog and the notice popup into the real document body and checks what a user
 * can see and dismiss. The assertions search the body rather than the wrapper, and events are read
 * back from the wrapper.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import VersionModel from './versionModel.vue'
import BoardPopup from '../boardPopup/boardPopup.vue'

describe('update dialog and notice popup', () => {
  // Empties the body so that a dialog left by one case is not found by the next one's body-wide
  // queries.
  afterEach(() => { document.body.innerHTML = '' })

  it.each([
    [false, true],
    [true, false],
  ])('force %s → cancel button %s; a tap outside closes only without force', async (force, cancel) => {
    const w = mount(VersionModel, { props: { info: { versionName: '1.5.3', content: '修复', force }, showVersion: true }, attachTo: document.body })
    await nextTick()
    expect(document.body.querySelector('.van-dialog__cancel') !== null).toBe(cancel)
    expect(document.body.textContent).toContain('有新的版本啦')
    expect(document.body.querySelector('.van-dialog__message')!.textContent).toBe('最新版本: 1.5.3 \n 修复')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    // With force the overlay tap must emit nothing; without it the tap counts as cancel.
    expect(w.emitted('cancel') !== undefined).toBe(!force)
    w.unmount()
  })

  it('the notice shows its texts as text and stays on a tap outside', async () => {
    const w = mount(BoardPopup, {
      props: { info: { id: 1, title: '<i>T</i>', content: '<img src=x onerror="window.hit=1">', createDateTime: '2026-01-01' }, showBoard: true },
      attachTo: document.body,
    })
    await nextTick()
    const box = document.body.querySelector('.board')!
    // The title and the content both carry tags, so finding neither element proves both were
    // escaped.
    expect(box.querySelector('img, i')).toBeNull()
    expect(box.textContent).toContain('<img src=x onerror="window.hit=1">')
    expect(w.findComponent({ name: 'van-popup' }).props('closeOnClickOverlay')).toBe(false)
    ;(box.querySelector('button') as HTMLElement).click()
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
