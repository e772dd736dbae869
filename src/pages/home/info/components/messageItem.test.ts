/*
 * Mounts the message item with markup in its title and content, and checks that both stay text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MessageItem from './messageItem.vue'

describe('message item', () => {
  it('shows service text as text, never as markup', () => {
    const w = mount(MessageItem, {
      props: { item: { title: '<b>T</b>', content: '<img src=x onerror="window.hit=1">', createDateTime: '2026-01-02', logisticsFlag: 'TRUE' } },
    })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    // The tag's source must be readable as typed, so escaping it is right and stripping it is not.
    expect(w.text()).toContain('<img src=x onerror="window.hit=1">')
    expect(w.text()).toContain('物流信息')
  })
})
