// Settings the client needs before it talks to the service, and the code tables screens share.
// Screens take codes from here instead of writing them out.

import { IMGTYPE, N, PDTTYPE, type AccountCode } from '../../wire'
import { server } from './server'

export { server, serviceOrigin } from './server'

export { ACCOUNT_CODES, CNY_TO_INTEGRAL, CUSTOMER_SERVICE_EMAIL, CUSTOMER_SERVICE_TEL, IMGTYPE, N, PDTTYPE, isCode } from '../../wire'
export type { ConfigKey, ImageType, ProductType } from '../../wire'

const env = import.meta.env

export const wechat = {
  /** id of the WeChat mini-program that takes WeChat payments; the default is a placeholder */
  AppID: env.VITE_WECHAT_APPID || 'wx0000000000000000',
  MiniType: Number(env.VITE_WECHAT_MINITYPE || 1) || 1,
} as const

// read once at load to resolve relative settings; no device service is involved
// eslint-disable-next-line no-restricted-globals
const pageOrigin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin

/** a document the development service serves, on the page's own origin (the agreement page takes only absolute addresses) */
const servedDoc = (name: string) => new URL(`/core/docs/${name}.html`, pageOrigin).href

/** Addresses of the agreement documents, opened in the agreement page. */
export const docs = {
  /** user agreement and privacy policy of the login and registration screens */
  userAgreement: String(env.VITE_DOC_USER_AGREEMENT || servedDoc('user-agreement')),
  privacyPolicy: String(env.VITE_DOC_PRIVACY_POLICY || servedDoc('privacy-policy')),
  /** the pair the about screen opens */
  aboutAgreement: String(env.VITE_DOC_ABOUT_AGREEMENT || servedDoc('service-agreement')),
  aboutPrivacy: String(env.VITE_DOC_ABOUT_PRIVACY || servedDoc('privacy')),
} as const satisfies Record<string, string>

export const version = {
  name: __APP_VERSION_NAME__,
  code: __APP_VERSION_CODE__,
} as const

export interface AccountType {
  /** account code, sent to the service */
  char: AccountCode
  desc: string
  coin: 'DP' | 'ORB'
}

/** The asset accounts of a member. */
export const ACCTYPE = {
  C: { char: 'integral_dynamic', desc: '消费', coin: 'DP' },
  R: { char: 'integral_lock', desc: '待奖励', coin: 'DP' },
  G: { char: 'integral_static', desc: '赠送', coin: 'DP' },
  D: { char: 'orb', desc: '可用', coin: 'ORB' },
} as const satisfies Record<string, AccountType>

/**
 * Name of the balance field of `UserInfo` for an account code: the first underscore and the letter
 * after it become that letter in upper case ("integral_dynamic" → "integralDynamic", "orb" → "orb").
 */
export function balanceField(char: string): string {
  const i = char.indexOf('_')
  if (i < 0) return char
  return char.slice(0, i) + char.charAt(i + 1).toUpperCase() + char.slice(i + 2)
}

/** Decimals a balance of the account is shown with: 3 for ORB, 2 for DP. */
export function balanceDecimals(account: Pick<AccountType, 'coin'>): 2 | 3 {
  return account.coin === 'ORB' ? 3 : 2
}

export interface GradeRow {
  name: string
  img: string
  icon: string
  value: number
}

/** Member grades, lowest first. */
export const GRADETYPE: readonly Readonly<GradeRow>[] = Object.freeze([
  Object.freeze({ name: '普通', img: '/static/img/me/grade_0.png', icon: '/static/img/me/vip_img_0.png', value: 0 }),
  Object.freeze({ name: '消费', img: '/static/img/me/grade_1.png', icon: '/static/img/me/vip_img_1.png', value: 1 }),
  Object.freeze({ name: '代理', img: '/static/img/me/grade_2.png', icon: '/static/img/me/vip_img_2.png', value: 2 }),
  Object.freeze({ name: '公司', img: '/static/img/me/grade_3.png', icon: '/static/img/me/vip_img_3.png', value: 3 }),
])

/** The first grade whose name occurs inside the member's `gradeName`; null when none does. */
export function findGrade(gradeName: string | null | undefined): Readonly<GradeRow> | null {
  if (!gradeName) return null
  return GRADETYPE.find((g) => gradeName.includes(g.name)) ?? null
}

const config = { server, wechat, version, PDTTYPE, IMGTYPE, ACCTYPE, GRADETYPE, N } as const
export default config
