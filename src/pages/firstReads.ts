// The first reads of the screens that have no start of their own in routes.ts, in one small file
// loaded after the first screen (and at the first navigation to one of them): the navigator starts a
// screen's reads together with its files, so on a phone network the replies travel while the files
// load and the screen mounts; the screen's own identical reads take them (utils/readsAhead.ts).
// Each start sends exactly what its screen's first load sends (its test holds the two together),
// and only reads: nothing here may change anything on the service.
import type { RoutePath } from '../utils/route'
import { startAccountReads } from './asset/account/accountStart'
import { startCardPayReads } from './asset/cardPay/cardPayStart'
import { startExchangeReads } from './asset/exchange/exchangeStart'
import { startExchangeRecordReads } from './asset/exchangeRecord/exchangeRecordStart'
import { startPaymentReads } from './asset/payment/paymentStart'
import { startRechargeReads } from './asset/recharge/rechargeStart'
import { startRechargeRecordReads } from './asset/rechargeRecord/rechargeRecordStart'
import { startTransferReads } from './asset/transfer/transferStart'
import { startTransferRecordReads } from './asset/transferRecord/transferRecordStart'
import { startWithdrawelReads } from './asset/withdrawel/withdrawelStart'
import { startWithdrawelRecordReads } from './asset/withdrawelRecord/withdrawelRecordStart'
import { startInfoListReads } from './home/info/listStart'
import { startDetailReads } from './home/shop/detailStart'
import { startAddressListReads } from './me/addressListStart'
import { startUserAvatarReads } from './me/userAvatarStart'
import { startCategoryReads } from './productDetail/categoryStart'
import { startProductListReads } from './productDetail/indexStart'
import { startProductCategoryReads } from './productDetail/productCategoryStart'
import { startAgentAreaReads } from './service/agentArea/agentAreaStart'
import { startContributeReads } from './service/contribute/contributeStart'
import { startCouponReads } from './service/coupon/couponStart'
import { startCustomerReads } from './service/customer/customerStart'
import { startMyteamReads } from './service/myteam/myteamStart'
import { startOrderdetailReads } from './service/order/orderdetailStart'
import { startOrderlistReads } from './service/order/orderlistStart'
import { startPriceReads } from './service/price/priceStart'
import { startProfitRecordReads } from './service/profitRecord/profitRecordStart'
import { startRealnameReads } from './service/realname/realnameStart'
import { startRewardinfoReads } from './service/rewardinfo/rewardinfoStart'
import { startShareReads } from './service/share/shareStart'
import { startCarReads } from './tabar/car/carStart'
import { startMeReads } from './tabar/me/meStart'
import { startMsgReads } from './tabar/msg/msgStart'
import { startShopReads } from './tabar/shop/shopStart'

/** a start that chains a read after another resolves once the last has left: the screen's drawing waits a moment for that */
type Start = (query: Record<string, string>) => Promise<void> | void

const STARTS: Partial<Record<RoutePath, Start>> = {
  'pages/asset/account/account': startAccountReads,
  'pages/asset/cardPay/cardPay': startCardPayReads,
  'pages/asset/exchange/exchange': startExchangeReads,
  'pages/asset/exchangeRecord/exchangeRecord': startExchangeRecordReads,
  'pages/asset/payment/payment': startPaymentReads,
  'pages/asset/recharge/recharge': startRechargeReads,
  'pages/asset/rechargeRecord/rechargeRecord': startRechargeRecordReads,
  'pages/asset/transfer/transfer': startTransferReads,
  'pages/asset/transferRecord/transferRecord': startTransferRecordReads,
  'pages/asset/withdrawel/withdrawel': startWithdrawelReads,
  'pages/asset/withdrawelRecord/withdrawelRecord': startWithdrawelRecordReads,
  'pages/home/info/list': startInfoListReads,
  'pages/home/shop/detail': startDetailReads,
  'pages/me/addressList': startAddressListReads,
  'pages/me/userAvatar': startUserAvatarReads,
  'pages/productDetail/category': startCategoryReads,
  'pages/productDetail/index': startProductListReads,
  'pages/productDetail/productCategory': startProductCategoryReads,
  'pages/service/agentArea/agentArea': startAgentAreaReads,
  'pages/service/contribute/contribute': startContributeReads,
  'pages/service/coupon/coupon': startCouponReads,
  'pages/service/customer/customer': startCustomerReads,
  'pages/service/myteam/myteam': startMyteamReads,
  'pages/service/order/orderdetail': startOrderdetailReads,
  'pages/service/order/orderlist': startOrderlistReads,
  'pages/service/price/price': startPriceReads,
  'pages/service/profitRecord/profitRecord': startProfitRecordReads,
  'pages/service/realname/realname': startRealnameReads,
  'pages/service/rewardinfo/rewardinfo': startRewardinfoReads,
  'pages/service/share/share': startShareReads,
  'pages/tabar/car/car': startCarReads,
  'pages/tabar/me/me': startMeReads,
  'pages/tabar/msg/msg': startMsgReads,
  'pages/tabar/shop/shop': startShopReads,
}

/** Starts the first reads of `path`; a screen without them, or a start that throws, sends nothing. */
export function startFirstReads(path: string, query: Record<string, string>): Promise<void> | void {
  try {
    return STARTS[path as RoutePath]?.(query)
  } catch {
    // a hint only: the screen sends its reads itself
  }
}

export const routesWithFirstReads = (): string[] => Object.keys(STARTS)
