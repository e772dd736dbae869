/*
 * Mounts the quantity box under a parent that records each number asked for and takes it over only
 * up to 999. Typing with a blur or clicking the buttons drives it, and each case compares the
 * requests with the text left in the input.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import CartStepper from './cartStepper.vue'

/** A line whose service keeps at most 999. */
function stepper(value = 2) {
  const asked: number[] = []
  const w = mount(CartStepper, {
    props: {
      value,
      change: async (n: number) => {
        asked.push(n)
        // 5000 is recorded but does not reach the prop, so the box must fall back to 2, while 12
        // becomes the new value.
        if (n <= 999) await w.setProps({ value: n })
      },
    },
  })
  const input = w.find('input')
  const type = async (text: string) => {
    await input.setValue(text)
    await input.trigger('blur')
    await new Promise((r) => setTimeout(r))
    await nextTick()
  }
  return { w, input, asked, type }
}

describe('cart quantity box', () => {
  it.each([
    ['5000', [5000], '2'],
    ['12', [12], '12'],
    ['abc', [], '2'],
    ['', [], '2'],
    ['１２', [12], '12'],
    ['0', [], '2'],
  ])('typed %j: asks %j and then shows %s', async (typed, asked, kept) => {
    const s = stepper()
    await s.type(typed)
    expect([s.asked, (s.input.element as HTMLInputElement).value]).toEqual([asked, kept])
  })

  it('the buttons ask one more or one less, and nothing below 1', async () => {
    const s = stepper(1)
    await s.w.find('[data-test="minus"]').trigger('click')
    await s.w.find('[data-test="plus"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect([s.asked, (s.input.element as HTMLInputElement).value]).toEqual([[2], '2'])
  })
})
