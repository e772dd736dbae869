import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { WrongCode, hashDigest, verifyDigest } from '../auth.ts'
import type { DB } from '../db.ts'
import { pic } from '../pictures.ts'
import { Uploads } from '../uploads.ts'
import { waitText } from '../throttle.ts'
import { ApiError, CODE, DIGEST, PHONE, USERNAME, bad, displayUrl, fmt, maskPhone, notFound, rule } from '../util.ts'
import { contract } from '../../wire/contract.ts'
import { field } from '../fields.ts'
import type { ProfitStatus, RealNameStatus, ShareInfo, UserInfo } from '../../wire/index.ts'

interface MemberRow {
  id: number
  username: string
  phone: string
  head_url: string
  grade: number
  grade_name: string
  invitation: string | null
  dp_dynamic: number
  dp_lock: number
  dp_static: number
  orb: number
  contribution: number
  profit_status: ProfitStatus
  profit_countdown: string
  created: string
  activated: string | null
}

const REALNAME_STATE: Record<string, RealNameStatus> = { passed: 'authenticated', pending: 'authentication', rejected: 'certified' }

/** `link` turns a kept upload address into the one a reply hands out */
export function userInfo(db: DB, memberId: number, link: (url: string) => string = (u) => u): UserInfo {
  // only asked for a signed-in member, whose row is there
  const m = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(memberId)!
  const rn = db.prepare<[number], { status: string }>('SELECT status FROM realnames WHERE member_id = ?').get(memberId)
  return {
    id: m.id,
    username: m.username,
    phone: maskPhone(m.phone),
    headUrl: link(m.head_url),
    grade: m.grade,
    gradeName: m.grade_name,
    invitation: m.invitation ?? '',
    realname: rn ? (REALNAME_STATE[rn.status] ?? 'certified') : 'certified',
    integralDynamic: m.dp_dynamic / 100,
    integralLock: m.dp_lock / 100,
    integralStatic: m.dp_static / 100,
    orb: m.orb / 1000,
    contribution: m.contribution / 100,
    profitStatus: m.profit_status,
    profitCountdownTime: m.profit_countdown,
    createDateTime: m.created,
    activateDateTime: m.activated ?? '',
  }
}

function digest(v: string | undefined): string {
  if (!v || !DIGEST.test(v)) throw bad('密码格式不正确')
  return v
}

function phone(v: string | undefined): string {
  if (!v) throw bad('请输入手机号')
  if (!PHONE.test(v)) throw bad('请输入正确的手机号')
  return v
}

export function accountRoutes(ctx: Ctx): void {
  const { db, handle, tokens, sms, throttle, settings } = ctx
  const busy = (message: string) => new ApiError(CODE.BUSY, message)

  // Wrong passwords pause sign-in for the account name from the address they came from (known name or
  // not, so the pause tells nothing), and for an address that tries many names. A pause of the name
  // everywhere would let anyone lock its owner out; the owner's own address stays open.
  const loginKeys = (account: string, address: string) => [`login:ua:${account}\n${address}`, `login:a:${address}`]
  const loginPaused = (keys: string[]) => {
    const until = Math.max(...keys.map((k) => throttle.lockedUntil(k, settings.loginLock * 1000)))
    if (until > 0) throw busy(`密码错误次数过多，请${waitText(until - ctx.now())}后再试`)
  }

  // wrong reset codes count per account and asking address across codes; enough of them lock the
  // reset from that address only, so a stranger's guesses never lock the owner's reset
  const resetKey = (memberId: number, address: string) => `reset:${memberId}\n${address}`
  const resetLocked = (memberId: number, address: string) => {
    const until = throttle.lockedUntil(resetKey(memberId, address), settings.resetLock * 1000)
    if (until > 0) throw busy(`验证码错误次数过多，请${waitText(until - ctx.now())}后再试`)
  }

  const byName = (username: string) =>
    db
      .prepare<[string], { id: number; username: string; phone: string; pwd_hash: string; pwd_salt: string }>(
        'SELECT id, username, phone, pwd_hash, pwd_salt FROM members WHERE username = ? AND deleted = 0',
      )
      .get(username)

  handle(
    contract.login,
    { account: field.text('账号', 40), password: field.text('密码', 64) },
    async ({ input, req }) => {
      const { account } = input
      const password = digest(input.password)
      const keys = loginKeys(account, req.ip)
      loginPaused(keys)
      const m = byName(account)
      // one answer for an unknown account and a wrong password
      if (!m || !(await verifyDigest(password, m.pwd_hash, m.pwd_salt))) {
        const paused = [
          throttle.fail(keys[0]!, settings.loginFails, settings.loginLock * 1000),
          throttle.fail(keys[1]!, settings.loginAddressFails, settings.loginLock * 1000),
        ]
        if (paused.some(Boolean)) throw busy(`密码错误次数过多，请${waitText(settings.loginLock * 1000)}后再试`)
        throw rule('账号或密码错误')
      }
      throttle.clear(keys[0]!)
      return new Reply<string>(tokens.issue(m.id), '登录成功')
    },
  )

  handle(contract.logout, {}, ({ req }) => {
    const token = req.headers['x-access-token']
    if (typeof token === 'string' && token) tokens.revoke(token.trim())
    return new Reply(null, '退出成功')
  })

  handle(contract.switchAccountInfo, {}, () => {
    throw rule('当前账号暂不支持切换')
  })

  // the token travels in the header; a copy among the fields is not looked at
  handle(contract.getUserInfo, { token: field.raw() }, ({ me }) => userInfo(db, me().id, (u) => ctx.uploads.link(u)))

  handle(contract.deleteAccount, {}, ({ me }) => {
    const m = me()
    db.transaction(() => {
      // the name is freed for a new registration; records stay for the books
      db.prepare("UPDATE members SET deleted = 1, username = username || '#' || id, invitation = NULL WHERE id = ?").run(m.id)
      tokens.revokeAll(m.id)
    })()
    return new Reply(null, '账号已注销')
  })

  handle(
    contract.getRegisterCode,
    { phone: field.text('手机号', 20), username: field.text('用户名', 40) },
    ({ input, req }) => {
      const p = phone(input.phone)
      const { username } = input
      if (!USERNAME.test(username)) throw bad('用户名须为6-20位字母或数字')
      if (byName(username)) throw rule('用户名已存在')
      sms.send(p, 'register', { address: req.ip })
      return new Reply(null, '验证码已发送')
    },
  )

  const registerFields = {
    username: field.text('用户名', 40),
    phone: field.text('手机号', 20),
    password: field.text('密码', 64),
    code: field.text('验证码', 10),
    invitationCode: field.text('邀请码', 20),
  }
  handle(
    contract.registe,
    registerFields,
    async ({ input }) => {
      const { username, code, invitationCode } = input
      if (!USERNAME.test(username)) throw bad('用户名须为6-20位字母或数字')
      const p = phone(input.phone)
      const password = digest(input.password)
      const inviter = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE invitation = ? AND deleted = 0').get(invitationCode)
      if (!inviter) throw rule('邀请码不存在')
      if (byName(username)) throw rule('用户名已存在')
      sms.check(p, 'register', code)
      const h = await hashDigest(password)
      try {
        db.prepare('INSERT INTO members (username, phone, pwd_hash, pwd_salt, referrer_id, created) VALUES (?, ?, ?, ?, ?, ?)').run(
          username,
          p,
          h.hash,
          h.salt,
          inviter.id,
          fmt(ctx.now()),
        )
      } catch {
        throw rule('用户名已存在')
      }
      return new Reply(null, '注册成功')
    },
  )

  handle(
    contract.getResetLoginCode,
    { username: field.text('用户名', 40) },
    ({ input, req }) => {
      const m = byName(input.username)
      if (!m) throw notFound('用户不存在')
      resetLocked(m.id, req.ip)
      // anyone can ask for an account's reset code: what one address asks for is its own allowance
      // a code is entered from where it was asked for, so a stranger's request or guesses never void the owner's code
      sms.send(m.phone, 'reset', { member: m.id, address: req.ip, perAddress: true, scope: req.ip })
      return new Reply<string>(maskPhone(m.phone), '验证码已发送')
    },
  )

  handle(
    contract.resetLoginPwd,
    { username: field.text('用户名', 40), password: field.text('密码', 64), code: field.text('验证码', 10) },
    async ({ input, req }) => {
      const m = byName(input.username)
      const password = digest(input.password)
      const { code } = input
      if (!m) throw notFound('用户不存在')
      resetLocked(m.id, req.ip)
      try {
        sms.check(m.phone, 'reset', code, req.ip)
      } catch (err) {
        if (err instanceof WrongCode && throttle.fail(resetKey(m.id, req.ip), settings.resetGuesses, settings.resetLock * 1000)) {
          throw busy(`验证码错误次数过多，请${waitText(settings.resetLock * 1000)}后再试`)
        }
        throw err
      }
      const h = await hashDigest(password)
      db.transaction(() => {
        db.prepare('UPDATE members SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(h.hash, h.salt, m.id)
        tokens.revokeAll(m.id)
      })()
      throttle.clear(resetKey(m.id, req.ip))
      return new Reply(null, '密码已重置')
    },
  )

  handle(contract.getUpdateLoginCode, {}, ({ me, req }) => {
    sms.send(me().phone, 'edit', { member: me().id, address: req.ip })
    return new Reply(null, '验证码已发送')
  })

  handle(contract.updatepassword, { password: field.text('密码', 64), code: field.text('验证码', 10) }, async ({ input, me, req }) => {
    const m = me()
    const password = digest(input.password)
    sms.check(m.phone, 'edit', input.code)
    const h = await hashDigest(password)
    const header = req.headers['x-access-token']
    const current = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
    // the change ends every other session of the member; the one that made it stays signed in
    db.transaction(() => {
      db.prepare('UPDATE members SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(h.hash, h.salt, m.id)
      tokens.revokeOthers(m.id, current)
    })()
    return new Reply(null, '修改成功')
  })

  handle(contract.setUserRole, {}, () => {
    throw rule('暂不支持选择角色')
  })

  handle(contract.modifyAvatar, { headUrl: field.text('头像', 500) }, ({ input, me }) => {
    let url = input.headUrl
    // an uploaded picture only of the member's own, kept bare; no address of an upload in another form
    const name = ctx.uploads.nameOf(url)
    if (name) {
      if (ctx.uploads.ownerOf(name) !== me().id) throw bad('头像地址不正确')
      url = `/core/upload/${name}`
    } else if (Uploads.mentions(url) || !displayUrl(url)) throw bad('头像地址不正确')
    db.prepare('UPDATE members SET head_url = ? WHERE id = ?').run(url, me().id)
    return new Reply(null, '修改成功')
  })

  handle(contract.getShareInfo, {}, ({ me }): ShareInfo => {
    // the signed-in member's own row is there
    const inv = db.prepare<[number], { invitation: string | null }>('SELECT invitation FROM members WHERE id = ?').get(me().id)!.invitation
    // from the configured address only: the request's Host header is the caller's to choose
    const base = settings.publicUrl.replace(/\/+$/, '')
    return {
      shareUrl: inv ? `${base}/?invitationCode=${encodeURIComponent(inv)}` : '',
      shareImgUrl: pic.share(),
    }
  })
}
