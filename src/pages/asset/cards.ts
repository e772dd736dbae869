// What the card screens show of a card and what a card record may carry to another screen.
import type { QuickPayCard } from '../../utils/types'
import { hideBankCard } from '../../utils/util'
import { shown } from './records'

/** "**** **** **** " and the last four characters of the number. */
export function cardTail(no: unknown): string {
  return `**** **** **** ${shown(no).slice(-4)}`
}

export function isDefaultCard(card: Pick<QuickPayCard, 'defaultFlag'>): boolean {
  return card.defaultFlag === true || Number(card.defaultFlag) === 1
}

/**
 * The card record handed to the binding screen. It travels in the address (and so the browser
 * history): the number goes masked, which is how that screen shows it, and the payment token stays
 * behind.
 */
export function cardForRoute(card: QuickPayCard): Omit<QuickPayCard, 'adaBankcardTokenNo'> {
  return {
    id: card.id,
    bankName: shown(card.bankName),
    bankCardNo: hideBankCard(shown(card.bankCardNo)),
    bankCardHolder: shown(card.bankCardHolder),
    bankCardPhone: shown(card.bankCardPhone),
    defaultFlag: isDefaultCard(card) ? 1 : 0,
  }
}
