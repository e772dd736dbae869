// Request records of the service: the fields each operation takes.
import type { AccountCode, ConfigKey, CouponStatus, DevicePlatform, ImageType, LogisticsFlag, OrderStatus, PayeeType, PayType, ProductType } from './codes'
import type { PageQuery } from './envelope'
import type { Amount, Id } from './scalars'

/** A request without fields. */
export type NoFields = Record<string, never>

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
  coin?: AccountCode
  /** reward kinds; left out when empty */
  tradeTypeList?: string[]
}
export interface TransferVerifyRequest {
  toAccount: string
}
export interface TransferRequest {
  toAccount: string
  amount: Amount
  coin: AccountCode
}
export interface ExchangeRequest {
  orbNum: Amount
}
export interface PayeeEditRequest {
  payName: string
  payCard: string
  /** the bank fields count for a bank card (3) only */
  payBank: string
  payBankAddress: string
  payType: PayeeType
  payPhone: string
  payIdentityNumber: string
  /** a picture address of the payee's QR code */
  payQrcode?: string
}
export interface WithdrawConfigRequest {
  /** 2: cash withdrawal */
  type: number
}
/** Withdrawal to a wallet address. */
export interface WalletWithdrawRequest {
  amount: Amount
  /** "0x" and 40 hexadecimal digits */
  address: string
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
  couponStatus?: CouponStatus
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
  logisticsFlag?: LogisticsFlag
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
