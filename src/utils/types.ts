// Records exchanged with the service. Reply records mark a field optional wherever the service may
// leave it out; screens fall back to their own defaults then.
import type { ConfigKey, ImageType, ProductType } from './config'
import type { DevicePlatform } from '../platform'

/** Identities come as numbers or texts, depending on the record. */
export type Id = number | string
/** An amount as the service sends it, or as typed by the member. */
export type Amount = number | string

/** The JSON body of every reply. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 success; 401 and 50001: the access token is no longer valid; absent when the body was not JSON */
  code?: number
  message?: string
  result?: T
  /** read instead of `code` by the address screens */
  success?: boolean
  /** the body text, kept when it was not a JSON record */
  raw?: string
}

/** What `httpRequest` / `httpTokenRequest` hand back: the HTTP status and the envelope. */
export interface HttpReply<T = unknown> {
  statusCode: number
  data: ResponseEnvelope<T>
}

export interface PageQuery {
  /** from 1 */
  pageNo: number
  pageSize: number
}

export interface PageResult<T> {
  content?: T[]
  totalElements?: number
}

/** A request without fields. */
export type NoFields = Record<string, never>

// ---- member ----

export type ProfitStatus = 'COUNTDOWN' | 'ONGOING' | 'STOPPED'
export type RealNameStatus = 'authenticated' | 'authentication' | 'certified'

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
  logisticsFlag?: string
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

export type AuditStatus = 'passed' | 'pending' | 'rejected'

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

export type OrderStatus = 'NONPAYMENT' | 'PAYMENT' | 'DELIVERED' | 'COMPLETE' | 'CANCEL'
export type PayType = 'jifen' | 'ali' | 'wechat' | 'bankcard'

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

export type CouponStatus = 'UN_USE' | 'USED' | 'OVER_TIME'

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

/** The coupon choice of one order line. */
export interface CouponChoice {
  id: Id
  couponCategoryIdStr?: string
  coupon: UserCoupon | null
  couponCount: number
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

/** 1 Alipay account, 2 WeChat account, 3 bank card */
export type PayeeType = 1 | 2 | 3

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

/** One asset account (an entry of ACCTYPE). */
export interface AccountEntry {
  char: string
  desc: string
  coin: 'DP' | 'ORB' | string
}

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

// ---- requests ----

export interface LoginRequest {
  account: string
  /** MD5 digest, 32 lowercase hex digits */
  password: string
}
export interface UserInfoRequest {
  token: string
}
export interface RegisterRequest {
  code: string
  /** MD5 digest */
  password: string
  phone: string
  invitationCode: string
  username: string
}
export interface RegisterCodeRequest {
  phone: string
  username: string
}
export interface UsernameRequest {
  username: string
}
export interface ResetPasswordRequest {
  code: string
  /** MD5 digest */
  password: string
  username: string
}
export interface UpdatePasswordRequest {
  code: string
  /** MD5 digest */
  password: string
}
export interface AppConfigRequest {
  key: ConfigKey
}
export interface CarouselRequest {
  type: ImageType
}
export interface VersionRequest {
  platform: DevicePlatform
}
export interface AvatarRequest {
  headUrl: string
}
export interface OrderStatusPageQuery extends PageQuery {
  /** left out for all orders */
  orderStatus?: OrderStatus
}
export interface AddressEditRequest {
  deliveryName: string
  deliveryPhone: string
  /** region parts joined by "&" */
  deliveryProvince: string
  deliveryAdd: string
  defaultAddFlag: boolean
  /** only when editing */
  id?: Id
}
export interface AddressDeleteRequest {
  addressId: Id
}
export interface RealNameRequest {
  realname: string
  cardNumber: string
  frontUrl: string
  backUrl: string
  /** the member's account name */
  id: string
}
export interface FeedbackRequest {
  title: string
  context: string
  imgPath: string
  productId?: string
}
export interface AssetRecordQuery extends PageQuery {
  /** account code (ACCTYPE char) */
  coin?: string
  /** reward kinds; left out when empty */
  tradeTypeList?: string[]
}
export interface TransferVerifyRequest {
  toAccount: string
}
export interface TransferRequest {
  toAccount: string
  amount: Amount
  coin: string
}
export interface ExchangeRequest {
  orbNum: Amount
}
export interface PayeeEditRequest {
  payName: string
  payCard: string
  payBank: string
  payBankAddress: string
  payType: 3
  payPhone: string
  payIdentityNumber: string
}
export interface WithdrawConfigRequest {
  /** 2: cash withdrawal */
  type: number
}
export interface WithdrawRequest {
  amount: Amount
  payType: PayeeType | number
}
export interface RechargeRequest {
  payType: 'ali' | 'bankcard'
  rechargeCashAmount: Amount
  adaBankcardTokenNo?: string
}
export interface OrderIdRequest {
  orderId: Id
}
/** Order from one product. */
export interface ProductOrderRequest {
  buyCount: number
  deliveryInfo: string
  productType: ProductType
  productId: Id
  payType: PayType
  specInfo: string
  /** only when a coupon is chosen */
  userCouponId?: Id
  /** bank-card payment only */
  adaBankcardTokenNo?: string
}
export interface CartOrderLine {
  shoppingId: Id
  userCouponId: Id | null
}
/** Order from cart lines; sent as JSON. */
export interface CartOrderRequest {
  orderDtos: CartOrderLine[]
  deliveryInfo: string
  payType: PayType
  productType: ProductType
  adaBankcardTokenNo?: string
}
/** Payment of an existing order. */
export interface PayOrderRequest {
  orderId: Id
  payType: PayType
  adaBankcardTokenNo?: string
}
export interface CardSmsCodeRequest {
  paymentOrderId: Id
}
export interface CardSmsConfirmRequest {
  /** left out when empty */
  paymentOrderId?: Id
  /** left out when empty */
  orderId?: Id
  smsCode: string
}
export interface CouponListRequest {
  couponStatus?: CouponStatus | string
  /** category ids joined by ","; "-1" when the line has none */
  couponCategoryIdStr?: string
}
export interface BindCardRequest {
  bankName: string
  bankCardNo: string
  bankCardHolder: string
  bankCardPhone: string
}
export interface BindCardResult {
  id?: Id
}
export interface ConfirmBindCardRequest {
  recordId: Id
  smsCode: string
}
export interface CardRecordRequest {
  recordId: Id
}
export interface ClassifyRequest {
  productGeneralFlag?: 1
  productAgentFlag?: 1
}
export interface SecondClassifyRequest {
  category1Id: Id
}
export interface ProductPageQuery extends PageQuery {
  productType?: ProductType
  productCategory1Id?: Id
}
export interface CategoryProductQuery extends PageQuery {
  productType: ProductType
  productCategory2Id: Id
}
export interface SearchQuery extends PageQuery {
  productName: string
  productType: ProductType
}
export interface ProductDetailRequest {
  productId: Id
  productType: ProductType
}
export interface NoticePageQuery extends PageQuery {
  /** once a kind was chosen */
  logisticsFlag?: 'TRUE' | 'FALSE'
}
export interface CartPageQuery extends PageQuery {
  productType: ProductType
}
export interface CartAddRequest {
  productId: Id
  productNumber: number
  specInfo: string
  productType: ProductType
}
export interface CartNumberRequest {
  number: number
  shoppingId: Id
}
export interface CartDeleteRequest {
  shoppingIds: Id[]
}

/** Request of a function that no screen calls: its fields are the service's. */
export type UnusedRequest = Record<string, unknown>
