// Every call of the service, one row each: the client's service functions, the service's routes, the
// home tab's first reads, the soaks and the catalogue test all read this table. A new call is a row
// here and a handler on the service.
import type { PageQuery, PageResult } from './envelope'
import type {
  Address, AgentInfo, AppConfigEntry, AssetRecord, BoardNotice, CardPayResult, CartItem, Category,
  DepositInfo, ExchangeResult, Message, Order, Payee, PayStart, PriceHistory, Product, ProfitInfo, QuickPayCard,
  RealNameRecord, RechargeRecord, RechargeRmbInfo, ShareInfo, TeamSummary, TransferReceiver, TransferRecord,
  UploadResult, UserCoupon, UserInfo, VersionInfo, WithdrawalRecord, WithdrawConfig,
} from './records'
import type {
  AddressDeleteRequest, AddressEditRequest, AppConfigRequest, AssetRecordQuery, AvatarRequest, BindCardRequest, BindCardResult,
  CardRecordRequest, CardSmsCodeRequest, CardSmsConfirmRequest, CarouselRequest, CartAddRequest, CartDeleteRequest,
  CartNumberRequest, CartOrderRequest, CartPageQuery, CategoryProductQuery, ClassifyRequest, ConfirmBindCardRequest,
  CouponListRequest, ExchangeRequest, FeedbackRequest, LoginRequest, NoFields, NoticePageQuery, OrderIdRequest,
  OrderStatusPageQuery, PayeeEditRequest, PayOrderRequest, ProductDetailRequest, ProductOrderRequest,
  ProductPageQuery, RealNameRequest, RechargeRequest, RegisterCodeRequest, RegisterRequest, ResetPasswordRequest,
  SearchQuery, SecondClassifyRequest, TransferRequest, TransferVerifyRequest, UpdatePasswordRequest,
  UserInfoRequest, UsernameRequest, VersionRequest, WalletWithdrawRequest, WithdrawConfigRequest, WithdrawRequest,
} from './requests'

/**
 * read: changes nothing, so identical ones in flight share one request; write: changes the member's
 * data; money: books money, and carries the submission's idempotency key.
 */
export type Kind = 'read' | 'write' | 'money'
/** What the service asks of the caller: nothing, a valid token when one is sent, or a member. */
export type Auth = 'none' | 'optional' | 'required'

export interface Row<Req = unknown, Res = unknown, K extends Kind = Kind, Bare extends boolean = boolean> {
  readonly path: string
  readonly method: 'GET' | 'POST'
  /** the client sends its access token */
  readonly token: boolean
  readonly auth: Auth
  readonly kind: K
  /** how the fields travel; form fields when absent */
  readonly body?: 'json' | 'multipart'
  /** the service caps how often one address calls it (sign-in, codes) */
  readonly perAddress?: boolean
  /** carries the request and reply types, and whether the caller may leave out the fields; never set */
  readonly types?: { request: Req; reply: Res; bare: Bare }
}

export type AnyRow = Row<unknown, unknown>
export type RequestOf<R> = R extends Row<infer Req, unknown> ? Req : never
export type ReplyOf<R> = R extends Row<unknown, infer Res> ? Res : never

const row = <Req, Res, K extends Kind, B extends boolean>(
  path: string, kind: K, more: Partial<Pick<Row, 'method' | 'token' | 'auth' | 'body' | 'perAddress'>> = {},
): Row<Req, Res, K, B> => ({ path, method: 'POST', token: true, auth: 'required', kind, ...more })

/** no token, no member: sign-in, registration, codes; one address may call it only so often */
const open = <Req, Res>(path: string) => row<Req, Res, 'write', false>(path, 'write', { token: false, auth: 'none', perAddress: true })
const write = <Req, Res>(path: string) => row<Req, Res, 'write', false>(path, 'write')
const write0 = <Req, Res>(path: string) => row<Req, Res, 'write', true>(path, 'write')
const money = <Req, Res>(path: string, body?: 'json') => row<Req, Res, 'money', false>(path, 'money', body ? { body } : {})
/** a read for members only */
const read = <Req, Res>(path: string) => row<Req, Res, 'read', false>(path, 'read')
const read0 = <Req, Res>(path: string) => row<Req, Res, 'read', true>(path, 'read')
/** a read for anyone, signed in or not */
const guest = <Req, Res>(path: string) => row<Req, Res, 'read', false>(path, 'read', { auth: 'optional' })
const guest0 = <Req, Res>(path: string) => row<Req, Res, 'read', true>(path, 'read', { auth: 'optional' })
/** a read by GET: the fields travel in the query */
const get0 = <Req, Res>(path: string, guests = true) => row<Req, Res, 'read', true>(path, 'read', { method: 'GET', auth: guests ? 'optional' : 'required' })

const carousel = guest<CarouselRequest, string[]>('/app/config/getBanner')
const hotProducts = guest<ProductPageQuery, PageResult<Product>>('/app/product/findHotProductPage')
const agentOrders = read<OrderStatusPageQuery, PageResult<Order>>('/app/account/getAgencyAreaOrder')
const confirmReceipt = money<OrderIdRequest, null>('/app/order/confirm')
const homeMessages = get0<PageQuery, Message[]>('/other/getMsgHome')

/** The client's name for each call; a few names are kept for the same call. */
export const contract = {
  // ---- sign-in and account ----
  login: open<LoginRequest, string>('/app/auth/login'),
  // the service revokes the token it is sent, and answers alike without one
  logout: row<NoFields, null, 'write', true>('/app/auth/logout', 'write', { auth: 'none' }),
  switchAccountInfo: write0<NoFields, null>('/app/auth/switchAccount'),
  getUserInfo: read<UserInfoRequest, UserInfo>('/app/account/getUserInfo'),
  deleteAccount: write0<NoFields, null>('/app/account/deleteUser'),
  registe: open<RegisterRequest, null>('/app/user/register'),
  getRegisterCode: open<RegisterCodeRequest, null>('/app/user/sendRegisterCode'),
  /** `result`: the mobile number the code went to, as the service shows it */
  getResetLoginCode: open<UsernameRequest, string>('/app/user/sendResetCode'),
  resetLoginPwd: open<ResetPasswordRequest, null>('/app/user/resetPwd'),
  getUpdateLoginCode: write0<NoFields, null>('/app/account/sendEditCode'),
  updatepassword: write<UpdatePasswordRequest, null>('/app/account/editPwd'),
  setUserRole: write0<NoFields, null>('/app/user/chooseUserRole'),

  // ---- member, orders, wallet, configuration ----
  getAppConfig: guest<AppConfigRequest, AppConfigEntry>('/app/config/getConfig'),
  /** `result`: picture addresses */
  getCarouselList: carousel,
  checkVersion: guest<VersionRequest, VersionInfo | null>('/app/config/getVersion'),
  boardHomeInfo: guest0<NoFields, BoardNotice | null>('/app/config/getPopupNotice'),
  /** `result`: a plain list, also when paged */
  noticeHomeInfo: guest0<PageQuery, Message[]>('/app/config/getHomeNotice'),
  getShareInfo: read0<NoFields, ShareInfo>('/app/config/getShareInfo'),
  modifyAvatar: write<AvatarRequest, null>('/app/account/updateHeadUrl'),
  getAgentAreaInfo: read0<NoFields, AgentInfo>('/app/account/getAgencyAreaInfo'),
  getAgentAreaOrders: agentOrders,
  getAddressList: read0<NoFields, Address[]>('/app/account/getAddressAll'),
  getDefaultAddress: read0<NoFields, Address | null>('/app/account/getDefaultAddress'),
  editAddressInfo: write<AddressEditRequest, null>('/app/account/addOrEditAddress'),
  deleteAddressInfo: write<AddressDeleteRequest, null>('/app/account/delAddress'),
  getVerifysInfo: read0<NoFields, RealNameRecord | null>('/app/account/getRealName'),
  uploadVerifyInfo: write<RealNameRequest, null>('/app/account/addRealName'),
  uploadFeedbackInfo: write<FeedbackRequest, null>('/app/user/report/report'),
  /** multipart: one picture in the field "file" */
  uploadFile: row<NoFields, UploadResult, 'write', true>('/app/file/fileUpload', 'write', { body: 'multipart' }),
  teamInfo: read0<NoFields, TeamSummary>('/app/account/getTeam'),
  getUserProfitInfo: read0<NoFields, ProfitInfo>('/app/account/getUserProfitInfo'),
  signInAction: write0<NoFields, null>('/app/account/signIn'),
  getAssetRecords: read<AssetRecordQuery, PageResult<AssetRecord>>('/app/account/findUserAccountRecordPage'),
  transferVerify: read<TransferVerifyRequest, TransferReceiver>('/app/account/getTransferUserInfo'),
  transferAct: money<TransferRequest, null>('/app/account/transfer'),
  transferRecords: read<PageQuery, PageResult<TransferRecord>>('/app/account/getTransferRecord'),
  exchangeAct: money<ExchangeRequest, ExchangeResult>('/app/account/orbExchangeDp'),
  orbPriceRecord: get0<Partial<PageQuery>, PriceHistory>('/app/orb/findAllRecord'),
  queryCardsInfo: read0<NoFields, Payee[]>('/app/account/getPayeeList'),
  updateCardsInfo: write<PayeeEditRequest, null>('/app/account/addOrEditPayee'),
  getWithdrawelConfig: read<WithdrawConfigRequest, WithdrawConfig>('/app/withdraw/getInfo'),
  widthdrawelRMBAct: money<WithdrawRequest, null>('/app/withdraw/withdrawCny'),
  widthdrawelWalletAct: money<WalletWithdrawRequest, null>('/app/withdraw/withdrawWallet'),
  widthdrawelRmbRecords: read<PageQuery, PageResult<WithdrawalRecord>>('/app/withdraw/getRmbRecord'),
  widthdrawelWalletRecords: read<PageQuery, PageResult<WithdrawalRecord>>('/app/withdraw/getWalletRecord'),
  getRechargeRmbInfos: read0<NoFields, RechargeRmbInfo>('/app/recharge/getRmbInfo'),
  getRechargeWalletInfo: read0<NoFields, DepositInfo>('/app/recharge/getWalletInfo'),
  postRechargeRMBInfo: money<RechargeRequest, PayStart>('/app/recharge/cashRecharge'),
  getRechargeRmbRecords: read<PageQuery, PageResult<RechargeRecord>>('/app/recharge/getRmbRecord'),
  getRechargeWalletRecords: read<PageQuery, PageResult<RechargeRecord>>('/app/recharge/getWalletRecord'),
  /** confirms receipt of a shipped order */
  confirmOrderInfo: confirmReceipt,
  createOrderInfo: money<ProductOrderRequest, PayStart>('/app/order/createOrder'),
  createPaymentInfo: money<PayOrderRequest, PayStart>('/app/order/payOrder'),
  getOrderDetail: read<OrderIdRequest, Order>('/app/order/findById'),
  getMyOrders: read<OrderStatusPageQuery, PageResult<Order>>('/app/order/page'),
  getCardSmsCode: write<CardSmsCodeRequest, null>('/app/order/fastPayResendSmsCode'),
  confirmCardSmsCode: money<CardSmsConfirmRequest, CardPayResult>('/app/order/fastPayConfirm'),
  getCouponList: read<CouponListRequest, UserCoupon[]>('/app/coupon/findUserCouponList'),
  queryCardsPay: read0<NoFields, QuickPayCard[]>('/app/paymentBankcard/findAccountPaymentBankcardList'),
  applyBindCardsPay: money<BindCardRequest, BindCardResult>('/app/paymentBankcard/applyBindPaymentBankcard'),
  confirmCardsPayInfo: money<ConfirmBindCardRequest, null>('/app/paymentBankcard/confirmPaymentBankcard'),
  updateCardsPay: write<CardRecordRequest, null>('/app/paymentBankcard/setDefaultPay'),
  modifyAgentAreaInfo: agentOrders,
  applyTeamLeader: write0<NoFields, null>('/app/team/applyTeam'),
  joinTeam: write0<NoFields, null>('/app/team/joinTeam'),
  /** the service keeps no team applications: always an empty page */
  teamRecords: get0<PageQuery, PageResult<never>>('/app/team/findTeamApplyList', false),
  getMessagesList: get0<NoticePageQuery, PageResult<Message>>('/app/other/getMsg'),
  getBoradInfo: homeMessages,

  // ---- products, categories, cart ----
  classify: guest<ClassifyRequest, Category[]>('/app/productCategory/findCategory1List'),
  secondClassify: guest<SecondClassifyRequest, Category[]>('/app/productCategory/findCategory2List'),
  getShopListWithIdOf_1Classify: guest<ProductPageQuery, PageResult<Product>>('/app/product/findProductPageByCategory1'),
  shopList: guest<CategoryProductQuery, PageResult<Product>>('/app/product/findProductPage'),
  findHotProductPage: hotProducts,
  getShopListWithHotTag: hotProducts,
  getSearchList: guest<SearchQuery, PageResult<Product>>('/app/product/findByProductName'),
  shopDetail: guest<ProductDetailRequest, Product>('/app/product/findByProductId'),
  getPageNotice: guest<NoticePageQuery, PageResult<Message>>('/app/config/getPageNotice'),
  carGetPage: read<CartPageQuery, PageResult<CartItem>>('/app/shopping/getPage'),
  carProductAdd: write<CartAddRequest, null>('/app/shopping/add'),
  carProductNumber: write<CartNumberRequest, null>('/app/shopping/productNumber'),
  carDelete: write<CartDeleteRequest, null>('/app/shopping/delete'),
  /** the one JSON call: the order lines travel as a JSON body */
  carProductBuy: money<CartOrderRequest, PayStart>('/app/shopping/buy', 'json'),
  getShopListWithLiveTag: hotProducts,
  findHotCategoryList: guest0<NoFields, Category[]>('/app/productCategory/findHotCategoryList'),
  getBanner: carousel,
  buyShop: confirmReceipt,
  shift: write0<NoFields, null>('/app/product/resellProduct'),
  homeShopList: get0<ProductPageQuery, PageResult<Product>>('/app/product/findHomeProductList'),
  /** wholesale and member shops are not run by the service: empty pages, and the details refuse */
  saleShopList: get0<PageQuery, PageResult<never>>('/app/product/findPfProductPage'),
  getWholesallDetail: get0<NoFields, null>('/app/product/getPfProductDetail'),
  userShopList: get0<PageQuery, PageResult<never>>('/app/product/findUserProductPage'),
  userShopDetail: get0<NoFields, null>('/app/product/getUserProductDetail'),
  notice: homeMessages,
} as const

export type Contract = typeof contract
export type CallName = keyof Contract

/** each distinct call once, though a few have more than one name */
export function distinctRows(): AnyRow[] {
  const rows: AnyRow[] = Object.values(contract)
  return [...new Set(rows)]
}
