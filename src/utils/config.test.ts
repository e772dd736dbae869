/*
 * Pins the settings and code tables that screens share, and the two lookups `balanceField` and
 * `findGrade`. The expected mini-program type is the default, so it holds only while the
 * environment sets no other.
 */
import { describe, expect, it } from 'vitest'
import { ACCTYPE, GRADETYPE, N, balanceField, findGrade, server, version, wechat } from './config'

describe('balanceField', () => {
  it.each([
    [ACCTYPE.C.char, 'integralDynamic'],
    [ACCTYPE.R.char, 'integralLock'],
    [ACCTYPE.G.char, 'integralStatic'],
    [ACCTYPE.D.char, 'orb'],
    ['a_b_c', 'aB_c'],
  ])('%s → %s', (char, field) => {
    expect(balanceField(char)).toBe(field)
  })
})

describe('findGrade', () => {
  it('finds the row whose name occurs in the grade name', () => {
    // The name contains 代理 but neither 普通 nor 消费, so the third row is the first hit.
    expect(findGrade('高级代理会员')).toBe(GRADETYPE[2])
    expect(findGrade('普通')?.value).toBe(0)
  })

  it.each(['白金', '', undefined, null])('has no grade for %s', (name) => {
    expect(findGrade(name)).toBeNull()
  })

  it('cannot be changed', () => {
    // The cast gets past the readonly type; the write then throws because the row itself is frozen
    // and modules run in strict mode.
    expect(() => { (GRADETYPE[0] as { name: string }).name = 'x' }).toThrow()
  })
})

describe('settings', () => {
  it('has the build and default settings', () => {
    expect(server.prodURL).toBe('/core')
    expect(wechat.AppID).toMatch(/^wx[0-9a-f]{16}$/)
    expect(wechat.MiniType).toBe(1)
    expect(version).toEqual({ name: '1.5.2', code: 52 })
  })

  it('names every configuration entry by itself', () => {
    for (const [k, v] of Object.entries(N)) expect(v).toBe(k)
    // The loop alone would pass on an empty table.
    expect(Object.keys(N)).toHaveLength(17)
  })
})
