/*
 * Mounts the account form components one at a time and checks what they render and emit. Values go
 * in as props and the cleaned text comes back as update:modelValue. No parent feeds that text back
 * into the mounted row, so what a row kept is read from its emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import passwordField from './passwordField.vue'
import submitButton from './submitButton.vue'
import textField from './textField.vue'

describe('account form rows', () => {
  it('a password row shows the password in clear only while open, and passes typing and the eye up', async () => {
    const props = { label: '登录密码', modelValue: 'Secret123', open: false, placeholder: '请输入密码', name: 'password', autocomplete: 'new-password', maxlength: 24 }
    const w = mount(passwordField, { props })
    const input = w.find('input')
    expect(w.find('.form-row__label').text()).toBe('登录密码')
    expect(input.attributes()).toMatchObject({ type: 'password', name: 'password', autocomplete: 'new-password', placeholder: '请输入密码' })
    // Whether the password is in clear is a prop, so the parent decides it; a tap on the eye is
    // only checked as a toggle event.
    await w.setProps({ open: true })
    expect(w.find('input').attributes('type')).toBe('text')

    // the field cuts what goes beyond its maximum
    await input.setValue('S'.repeat(30))
    expect(w.emitted('update:modelValue')).toEqual([['S'.repeat(24)]])
    await w.find('.eye-toggle').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })

  it('a text row leaves out what it is not given and keeps what stands beside the field', async () => {
    const bare = mount(textField, { props: { label: '邀请码', modelValue: '', placeholder: '请输入邀请码', name: 'invitationCode', maxlength: 6 } })
    // Undefined means the attribute is absent altogether, not present with an empty value.
    expect(bare.find('input').attributes('autocomplete')).toBeUndefined()
    expect(bare.find('input').attributes('type')).toBe('text')
    expect(bare.find('.form-row__extra').exists()).toBe(false)

    const code = mount(textField, {
      props: { label: '验证码', modelValue: '12', placeholder: '请输入验证码', name: 'verifyCode', type: 'digit', autocomplete: 'one-time-code', maxlength: 6 },
      slots: { extra: '<button class="send">发送</button>' },
    })
    // The row's own type "digit" is no HTML input type: the element becomes a tel input with a
    // numeric inputmode.
    expect(code.find('input').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', autocomplete: 'one-time-code' })
    expect(code.find('.form-row__extra .send').text()).toBe('发送')
    await code.find('input').setValue('12345678')
    expect(code.emitted('update:modelValue')).toEqual([['123456']])
  })

  // Blanks go before the cut: the fourth text is 20 characters between two pairs of blanks, and
  // cutting to 20 first would lose its final "ab". Full-width digits turn into plain ones in a
  // digit row, while a text row keeps them as typed.
  it.each([
    ['digit', 18, ' 13800138000 ', '13800138000'],
    ['digit', 6, '１２３４５６', '123456'],
    ['digit', 6, '12a3', '123'],
    ['text', 20, '  tavimo888tavimo888ab  ', 'tavimo888tavimo888ab'],
    ['text', 6, 'TV８８８８', 'TV８８８８'],
  ] as const)('a %s row of at most %i keeps %j as %j', async (type, maxlength, typed, kept) => {
    const w = mount(textField, { props: { label: '手机号码', modelValue: '', placeholder: '', name: 'f', type, maxlength } })
    await w.find('input').setValue(typed)
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([kept])
  })

  it('the submit button does not send while disabled or loading', async () => {
    const w = mount(submitButton, { slots: { default: '登录' } })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // Both flags are reset before each state is applied, so disabled and loading are tested
    // separately. The emitted events add up over the wrapper's life, hence the count stays at 1.
    for (const state of [{ disabled: true }, { loading: true }]) {
      await w.setProps({ disabled: false, loading: false, ...state })
      await w.find('button').trigger('click')
      expect(w.emitted('click')).toHaveLength(1)
    }
    // The loop ends in the loading state, where the label from the slot is not drawn.
    expect(w.text()).toBe('')
  })
})
