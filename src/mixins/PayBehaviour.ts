// The payment state a screen holds (default quick-pay card, the payment waiting for its SMS code,
// the no-card dialog and the SMS popup), the pay-method list by switches, and the hand-overs to
// Alipay and to the WeChat mini-program.
import { platform } from '../platform'
import { route } from '../utils/route'
import { api } from '../utils/api'
import { call, errorText, guards, isRecord } from '../utils/call'
import { N, PDTTYPE, wechat } from '../utils/config'
import { $msg } from '../utils/toast'
import type { Amount, Id, MiniPayRequest, PayMethod, PayStart, PayType, QuickPayCard } from '../utils/types'
import { getToken, isEmpty } from '../utils/util'
import { useMoneySubmit } from './useMoneySubmit'

export interface PayState {
  adaBankcardTokenNo: string | null
  paymentId: Id | null
  orderId: Id | null
  smsCode: string | null
  showNoBindCard: boolean
  showSmsVerify: boolean
  bankTip: { title: string; content: string }
}

export function createPayState(): PayState {
  return {
    adaBankcardTokenNo: null,
    paymentId: null,
    orderId: null,
    smsCode: null,
    showNoBindCard: false,
    showSmsVerify: false,
    bankTip: { title: '绑定银行卡', content: '检测到您未绑定银行卡,请先绑定!' },
  }
}

export type { PayMethod }

const METHODS: Record<PayType, PayMethod> = {
  jifen: { payType: 'jifen', label: 'DP支付', icon: 'gold-coin', color: '#F42D41' },
  ali: { payType: 'ali', label: '支付宝支付', icon: 'alipay', color: '#1677FF' },
  wechat: { payType: 'wechat', label: '微信支付', icon: 'wechat-pay', color: '#07C160' },
  bankcard: { payType: 'bankcard', label: '银行卡支付', icon: 'card', color: '#F5A623' },
}

/** A switch is on when its value reads as a number other than 0. */
export function switchOn(typeVal: unknown): boolean {
  const n = Number(typeVal)
  return typeVal !== null && typeVal !== undefined && typeVal !== '' && !Number.isNaN(n) && n !== 0
}

/** Goods priced in DP are paid with DP only. */
export function payMethods(agentFlag: unknown, aliSupport: boolean, wechatSupport: boolean): PayMethod[] {
  const money = agentFlag !== PDTTYPE.ORB
  return [
    METHODS.jifen,
    ...(money && aliSupport ? [METHODS.ali] : []),
    ...(money && wechatSupport ? [METHODS.wechat] : []),
    ...(money ? [METHODS.bankcard] : []),
  ]
}

/** Reads the two switches in turn; a failed read leaves that method hidden. */
export async function loadPaySwitches(): Promise<{ ali: boolean; wechat: boolean }> {
  const read = async (key: typeof N.ALI_PAY_OPEN_FLAG | typeof N.WECHAT_PAY_OPEN_FLAG) => {
    try {
      const r = await call(api.getAppConfig({ key }), guards.record)
      return switchOn(r.typeVal)
    } catch {
      return false
    }
  }
  const ali = await read(N.ALI_PAY_OPEN_FLAG)
  const wx = await read(N.WECHAT_PAY_OPEN_FLAG)
  return { ali, wechat: wx }
}

/** The Alipay app link; the payment code goes in unchanged. */
export function alipayLink(payInfo: string): string {
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${payInfo}`
}

/** The path handed to the mini-program: its request record as URI-encoded JSON. */
export function miniProgramPath(req: MiniPayRequest): string {
  // a page of the mini-program, not of this client's route table
  // eslint-disable-next-line no-restricted-syntax
  return `pages/index/index?info=${encodeURIComponent(JSON.stringify(req))}`
}

function isCard(v: unknown): v is QuickPayCard {
  return isRecord(v)
}

export function usePay(state: PayState) {
  const sms = useMoneySubmit()

  /** The default quick-pay card's token; left as it was when no card is the default. */
  async function getBankPayInfo(): Promise<void> {
    try {
      const cards = (await call(api.queryCardsPay(), guards.list)).filter(isCard)
      const card = cards.find((c) => Number(c.defaultFlag) === 1)
      if (card) state.adaBankcardTokenNo = card.adaBankcardTokenNo ?? null
    } catch {
      // without the list the last known token stays
    }
  }

  /** True when a bank-card payment may go out; otherwise shows the no-card dialog. */
  function hasCard(): boolean {
    if (!isEmpty(state.adaBankcardTokenNo)) return true
    state.showNoBindCard = true
    return false
  }

  function confirmBankCard(): void {
    state.showNoBindCard = false
    void platform.navigator.navigateTo(route('pages/asset/cardPay/cardPay'))
  }

  /** The payment now waits for its SMS code. */
  function awaitSms(start: PayStart): void {
    state.paymentId = start.paymentOrderId ?? null
    state.orderId = start.orderId ?? null
    state.showSmsVerify = true
  }

  /**
   * Confirms the quick-pay payment with the typed code; resolves the service's result, or null when
   * nothing was confirmed (empty code, refusal, no reply, or a confirmation already under way).
   */
  async function verifySmsCode(sCode: string): Promise<Record<string, unknown> | null> {
    state.smsCode = sCode
    if (isEmpty(sCode)) {
      $msg('请输入验证码')
      return null
    }
    let out: Record<string, unknown> | null = null
    const req = {
      smsCode: sCode,
      ...(isEmpty(state.paymentId) ? {} : { paymentOrderId: state.paymentId! }),
      ...(isEmpty(state.orderId) ? {} : { orderId: state.orderId! }),
    }
    await sms.submit({
      content: req,
      // a confirmed payment is not confirmed again; a new payment has another id
      loading: '确认中...',
      send: (key) => call(api.confirmCardSmsCode(req, key)),
      done: (result) => {
        $msg('成功')
        state.showSmsVerify = false
        // that recharge is paid: the same amount again is a new one
        recharge.edited()
        out = isRecord(result) ? result : {}
      },
    })
    return out
  }

  const recharge = useMoneySubmit()
  /**
   * Bank-card recharge: the SMS popup once the service has started the payment. The amount stays in
   * the field; tapping again for the same amount reopens the popup of the payment already started.
   */
  async function rechargeRMB(payType: 'bankcard', rechargeCashAmount: Amount): Promise<void> {
    if (!hasCard()) return
    const req = { payType, rechargeCashAmount, adaBankcardTokenNo: state.adaBankcardTokenNo ?? '' }
    const sent = await recharge.submit({
      content: req,
      loading: '创建中...',
      send: (key) => call(api.postRechargeRMBInfo(req, key), guards.record),
      done: (start) => awaitSms(start),
    })
    if (!sent && !recharge.busy.value && !recharge.unknown.value && state.paymentId !== null && recharge.isSettled(req)) state.showSmsVerify = true
  }

  function openAlipay(payInfo: string | undefined): void {
    if (!payInfo) {
      $msg('支付信息有误，请稍后重试')
      return
    }
    if (!platform.runtime.openURL(alipayLink(payInfo))) $msg('无法打开支付宝')
  }

  /** Hands the request to the mini-program, which creates and pays the order itself. */
  async function openMiniProgram(item: MiniPayRequest['item'], detailType: MiniPayRequest['detailType'], money: number): Promise<void> {
    // the one place the token leaves the client in an address: the mini-program pays as the member
    const path = miniProgramPath({ token: getToken(), item, detailType, money })
    try {
      await platform.runtime.launchMiniProgram({ appId: wechat.AppID, path, miniProgramType: wechat.MiniType })
    } catch (e) {
      $msg(errorText(e, '无法打开微信'))
    }
  }

  return { state, smsBusy: sms.busy, rechargeBusy: recharge.busy, rechargeEdited: recharge.edited, getBankPayInfo, hasCard, confirmBankCard, awaitSms, verifySmsCode, rechargeRMB, openAlipay, openMiniProgram }
}
