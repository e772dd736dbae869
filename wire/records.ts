// Reply records of the service. A field is optional wherever the service may leave it out; screens
// fall back to their own defaults then.
import type { AccountCode, AuditStatus, CouponStatus, DevicePlatform, LogisticsFlag, OrderStatus, PayeeType, PayType, ProductType, ProfitStatus, RealNameStatus } from './codes'
import type { PageResult } from './envelope'
import type { Amount, Id } from './scalars'
import type { CartOrderRequest, PayOrderRequest, ProductOrderRequest } from './requests'

export type { Amount, Id }

// ---- member ----

export interface UserInfo {
  username?: string
  headUrl?: string
  grade?: number
  gradeName?: string
  invitation?: string
  realname?: RealNameStatus
  integralDynamic?: number
  integralLock?: number
  integralStatic?: number
  orb?: number
  contribution?: number
  profitStatus?: ProfitStatus
  profitCountdownTime?: string | number
  id?: Id
  /** masked: 3 digits, "****", the last 4 */
  phone?: string
  createDateTime?: string
  /** empty until the first paid order */
  activateDateTime?: string
}

/** Agent-area figures of the member. */
export interface AgentInfo {
  /** the member's agent areas joined by "&"; empty when none is assigned */
  agency: string
  /** province, city and district joined by "&" */
  agencyArea: string
  amountOrder: number
  income: number
  numberOrder: number
  numberPeople: number
}

export interface AppConfigEntry {
  key?: string
  /** the value as text */
  typeVal?: string
  remark?: string
}

export interface VersionInfo {
  versionName?: string
  content?: string
  force?: boolean
  downLoadUrl?: string
  versionCode?: number
  /** the platform asked for */
  platform?: DevicePlatform
}

export interface BoardNotice {
  id?: Id
  title?: string
  content?: string
  createDateTime?: string
}

/** A message or notice (messages tab, announcement list, home notice bar). */
export interface Message {
  id?: Id
  title?: string
  content?: string
  createDateTime?: string
  /** "TRUE" for a logistics message */
  logisticsFlag?: LogisticsFlag
  /** on a message about a payment result: the payment it reports */
  paymentId?: Id
}

export interface ShareInfo {
  shareUrl?: string
  shareImgUrl?: string
}

export interface TeamMember {
  username?: string
  gradeName?: string
  createDateTime?: string
  directNum?: number
  teamCount?: number
}

export interface TeamSummary {
  teamCount?: number
  totalPayAmount?: Amount
  yesterdayPayAmount?: Amount
  list?: TeamMember[]
  id?: Id
  grade?: number
  createDateTime?: string
  activateDateTime?: string
}

export interface ProfitInfo {
  huiKuiJiang?: Amount
  xiaoShouJiang?: Amount
  zhaoShangJiang?: Amount
  caiFuJiang?: Amount
  guanDaoJiang?: Amount
  ganEnJiang?: Amount
  totalBonusAmount?: Amount
  surplusBonusAmount?: Amount
  yesterdayBonusAmount?: Amount
  tomorrowBonusAmount?: Amount
  signInFlag?: boolean
}

/** A real-name verification request and its state. */
export interface RealNameRecord {
  realname?: string
  cardNumber?: string
  frontUrl?: string
  backUrl?: string
  /** the member's account name */
  id?: string
  status?: AuditStatus
  remark?: string
}

export interface UploadResult {
  url?: string
  /** the stored file name */
  name?: string
}

// ---- catalogue ----

export interface ProductImage {
  /** "PRODUCT_IMG" gallery picture, "DESC_IMG" description picture */
  imgType?: string
  imgUrl?: string
}

export interface ProductSpec {
  spec?: string
  /** options joined by "," */
  specValue?: string
}

export interface Product {
  id?: Id
  productName?: string
  productDesc?: string
  productImgUrl?: string
  productVideo?: string
  imgEntityList?: ProductImage[]
  detailEntityList?: ProductSpec[]
  price?: Amount
  vipPrice?: Amount
  generalSettlePrice?: Amount
  productGeneralFlag?: boolean
  showSales?: number
  couponCategoryIdStr?: string
  hotFlag?: boolean
  productCategory1Id?: Id | null
  productCategory2Id?: Id | null
  // sent by the service; the detail screen sets them again before it hands the record to the order screen
  productType?: ProductType
  specInfo?: string
  productNumber?: number
}

export interface Category {
  id: Id
  categoryName?: string
  /** second level only */
  categoryImg?: string
  /** second level only: the first-level category */
  category1Id?: Id
}

// ---- cart, orders, payment ----

export interface CartItem {
  id: Id
  productName?: string
  productImgUrl?: string
  /** "name:value" entries joined by "|" */
  specInfo?: string
  productDesc?: string
  vipPrice?: Amount
  productNumber: number
  /** category entries joined by ","; each an id, optionally followed by "|" and text */
  couponCategoryIdStr?: string
  /** the kind; the client sets it when one line is opened in the order screen, the service sends it too */
  productType?: ProductType
  productId?: Id
  createDateTime?: string
  /** client only: the line is ticked */
  isSelected?: boolean
}

export interface Order {
  id: Id
  orderStatus?: OrderStatus
  productType?: ProductType
  productId?: Id | null
  productName?: string
  productImgUrl?: string
  specInfo?: string
  productDesc?: string
  buyCount?: number
  orderTotalAmount?: Amount
  totalSettleAmount?: Amount
  payAmount?: Amount
  payType?: PayType
  userCouponId?: Id | null
  deductionAmount?: Amount
  deliveryInfo?: string
  payOverTime?: string
  createDateTime?: string
  payTime?: string
  deliveryTime?: string
  cancelTime?: string
  completeTime?: string
  expressCompany?: string
  expressNo?: string
  accountId?: string
}

export interface UserCoupon {
  id: Id
  couponName?: string
  deductionAmount?: Amount
  couponCategoryId?: Id
  couponStatus?: CouponStatus
  overTimeDate?: string
  usingDate?: string
  /** client only: already chosen for a line of the current purchase */
  isSelected?: boolean
}

/** Reply of the order creation and payment calls and of the bank-card recharge. */
export interface PayStart {
  orderId?: Id
  /** Alipay payment code text */
  payInfo?: string
  /** quick-pay payment identity; null when paid with DP at once */
  paymentOrderId?: Id | null
  payType?: PayType
  payAmount?: Amount
}

/** Reply of the quick-pay SMS confirmation. */
export interface CardPayResult {
  orderId?: Id
  paymentOrderId?: Id
  /** what was paid: an order or a recharge */
  kind?: 'order' | 'recharge'
}

/** The JSON record handed to the WeChat mini-program. */
export interface MiniPayRequest {
  token: string
  item: ProductOrderRequest | CartOrderRequest | PayOrderRequest
  detailType: 'product' | 'car' | 'order'
  money: number
}

export interface QuickPayCard {
  id: Id
  bankName?: string
  bankCardNo?: string
  bankCardHolder?: string
  bankCardPhone?: string
  /** 1 for the default card */
  defaultFlag?: number | boolean
  adaBankcardTokenNo?: string
}

export interface Payee {
  id?: Id
  payType?: PayeeType | number
  payName?: string
  payCard?: string
  payBank?: string
  payBankAddress?: string
  payPhone?: string
  payIdentityNumber?: string
  payQrcode?: string
  auditStatus?: AuditStatus
  remark?: string
}

export interface Address {
  id: Id
  deliveryName?: string
  deliveryPhone?: string
  /** region parts joined by "&" */
  deliveryProvince?: string
  deliveryAdd?: string
  defaultAddFlag?: boolean
}

// ---- wallet ----

export interface AssetRecord {
  id?: Id
  coin?: AccountCode
  tradeType?: string
  tradeTypeDesc?: string
  /** signed: positive credit, otherwise debit */
  usable?: Amount
  fromUsername?: string
  createDateTime?: string
}

export interface RechargeRecord {
  id?: Id
  orderNo?: string
  fromAmount?: Amount
  /** empty for cash recharges */
  coin?: string
  toAmount?: Amount
  rate?: Amount
  fromAddress?: string
  createDateTime?: string
}

export interface WithdrawalRecord {
  id?: Id
  /** payee kind of a cash withdrawal; empty for a withdrawal to a wallet address */
  type?: PayeeType | number | ''
  address?: string
  fromAmount?: Amount
  feeAmount?: Amount
  auditStatus?: AuditStatus
  rate?: Amount
  toAmount?: Amount
  createDateTime?: string
  remark?: string
}

export interface TransferRecord {
  id?: Id
  accountId?: string
  toAccountId?: string
  coin?: AccountCode
  /** amount sent; `integralReal` is what arrived */
  amount?: Amount
  integralReal?: Amount
  fee?: Amount
  createDateTime?: string
}

export interface TransferReceiver {
  username?: string
  phone?: string
}

export interface PriceRecord {
  id?: Id
  settleDateTime?: string
  settlePrice?: number
}

export type PriceHistory = PageResult<PriceRecord>

export interface WithdrawConfig {
  type?: number
  feeRate?: Amount
  minAmount?: Amount
  maxAmount?: Amount
  rate?: Amount
}

export interface DepositInfo {
  wallet?: string
  coin?: string
  rate?: Amount
}

/** Cash recharge settings (reply of `getRechargeRmbInfos`). */
export interface RechargeRmbInfo {
  /** points per RMB */
  rate?: Amount
  minAmount?: Amount
  maxAmount?: Amount
  payTypes?: PayType[]
}

/** Reply of the ORB exchange. */
export interface ExchangeResult {
  /** DP credited */
  dpAmount?: Amount
}
