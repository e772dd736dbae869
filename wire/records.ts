// Reply records of the service. A field is optional wherever the service may leave it out; screens
// fall back to their own defaults then.
import type { AuditStatus, CouponStatus, LogisticsFlag, OrderStatus, PayeeType, PayType, ProductType, ProfitStatus, RealNameStatus } from './codes'
import type { CartOrderRequest, PayOrderRequest, ProductOrderRequest } from './requests'

/** Identities come as numbers or texts, depending on the record. */
export type Id = number | string
/** An amount as the service sends it, or as typed by the member. */
export type Amount = number | string

// ---- member ----

export interface UserInfo {
  username?: string
  headUrl?: string
  grade?: number
  gradeName?: string
  invitation?: string
  realname?: RealNameStatus | string
  integralDynamic?: number
  integralLock?: number
  integralStatic?: number
  orb?: number
  contribution?: number
  profitStatus?: ProfitStatus | string
  profitCountdownTime?: string | number
  [field: string]: unknown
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
  /** the value as text */
  typeVal?: string
}

export interface VersionInfo {
  versionName?: string
  content?: string
  force?: boolean
  downLoadUrl?: string
  versionCode?: number
}

export interface BoardNotice {
  id?: Id
  title?: string
  content?: string
  createDateTime?: string
}

/** A message or notice (messages tab, announcement list, home notice bar). */
export interface Message {
  title?: string
  content?: string
  createDateTime?: string
  /** "TRUE" for a logistics message */
  logisticsFlag?: LogisticsFlag | string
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
  status?: AuditStatus | string
  remark?: string
}

export interface UploadResult {
  url?: string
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
  // added by the detail screen before it hands the record to the order screen
  productType?: ProductType
  specInfo?: string
  productNumber?: number
}

export interface Category {
  id: Id
  categoryName?: string
  /** second level only */
  categoryImg?: string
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
  /** client only: the line is ticked */
  isSelected?: boolean
  /** client only */
  productType?: ProductType
}

export interface Order {
  id: Id
  orderStatus?: OrderStatus | string
  productType?: ProductType
  productName?: string
  productImgUrl?: string
  specInfo?: string
  productDesc?: string
  buyCount?: number
  orderTotalAmount?: Amount
  totalSettleAmount?: Amount
  payAmount?: Amount
  payType?: PayType | string
  userCouponId?: Id | null
  deductionAmount?: Amount
  deliveryInfo?: string
  payOverTime?: string
  createDateTime?: string
  payTime?: string
  deliveryTime?: string
  cancelTime?: string
  expressCompany?: string
  expressNo?: string
  accountId?: string
}

export interface UserCoupon {
  id: Id
  couponName?: string
  deductionAmount?: Amount
  couponStatus?: CouponStatus | string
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
  /** quick-pay payment identity */
  paymentOrderId?: Id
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
  payType?: PayeeType | number
  payName?: string
  payCard?: string
  payBank?: string
  payBankAddress?: string
  payPhone?: string
  payIdentityNumber?: string
  payQrcode?: string
  auditStatus?: AuditStatus | string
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
  /** payee kind of a cash withdrawal */
  type?: PayeeType | number
  address?: string
  fromAmount?: Amount
  feeAmount?: Amount
  auditStatus?: AuditStatus | string
  rate?: Amount
  toAmount?: Amount
  createDateTime?: string
  remark?: string
}

export interface TransferRecord {
  id?: Id
  accountId?: string
  toAccountId?: string
  integralReal?: Amount
  fee?: Amount
  createDateTime?: string
}

export interface TransferReceiver {
  username?: string
  phone?: string
}

export interface PriceRecord {
  settleDateTime?: string
  settlePrice?: number
}

export interface PriceHistory {
  content?: PriceRecord[]
}

export interface WithdrawConfig {
  feeRate?: Amount
  minAmount?: Amount
  rate?: Amount
}

export interface DepositInfo {
  wallet?: string
  coin?: string
  rate?: Amount
}
