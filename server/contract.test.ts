// The service answers every call of the contract as its row says, and nothing under the client's
// paths that the contract does not name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distinctRows } from '../wire/contract.ts'
import { h, start } from './serviceHarness.ts'

// the calls here change nothing: one service serves them all
beforeAll(() => start())
afterAll(() => h.app.close())

// what the service answers for a path it does not serve
const UNKNOWN = '接口不存在'

const ask = async (method: 'GET' | 'POST', path: string, token = '') => {
  const r = await h.app.inject({
    method,
    url: `/core${path}`,
    ...(method === 'POST' ? { payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-access-token': token } } : { headers: { 'x-access-token': token } }),
  })
  return { status: r.statusCode, body: r.json() as { code: number; message: string } }
}

describe('the contract on the service', () => {
  it.each(distinctRows().map((r) => [r.method, r.path, r.auth] as const))('%s %s (%s) is served with an envelope', async (method, path, auth) => {
    const anon = await ask(method, path)
    expect(anon.status).toBe(200)
    expect(anon.body.message).not.toBe(UNKNOWN)
    // a call for members refuses a caller without a token; the others never ask for a sign-in
    if (auth === 'required') expect(anon.body.code).toBe(50001)
    else expect(anon.body.code).not.toBe(50001)
    // a stale token: a call that reads the token refuses it, one that does not take the token ignores it
    const stale = await ask(method, path, 'no-such-token')
    if (auth === 'none') expect(stale.body.code).not.toBe(50001)
    else expect(stale.body.code).toBe(50001)
  })

  it('answers the other way of asking for a call as an unknown path', async () => {
    const row = distinctRows().find((r) => r.method === 'POST')!
    const other = await ask('GET', row.path)
    expect(other.body).toMatchObject({ code: 404, message: UNKNOWN })
  })
})
