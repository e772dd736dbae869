// One function per service operation. Each hands its record unchanged to the HTTP client with a fixed
// path and method and gives back the reply (`data` is the envelope).
import { http, type ReadOptions } from './http'
import { IDEMPOTENCY_HEADER } from './form'
import type {
  AddressDeleteRequest, AddressEditRequest, Address, AgentInfo, AppConfigEntry, AppConfigRequest,
  AssetRecord, AssetRecordQuery, AvatarRequest, BindCardRequest, BindCardResult, BoardNotice, CardPayResult,
  CardRecordRequest, CardSmsCodeRequest, CardSmsConfirmRequest, CarouselRequest, CartAddRequest,
  CartDeleteRequest, CartItem, CartNumberRequest, CartOrderRequest, CartPageQuery, Category,
  CategoryProductQuery, ClassifyRequest, ConfirmBindCardRequest, CouponListRequest, DepositInfo,
  ExchangeRequest, ExchangeResult, FeedbackRequest, HttpReply, LoginRequest, Message, NoFields, NoticePageQuery, Order,
  OrderIdRequest, OrderStatusPageQuery, PageQuery, PageResult, PayeeEditRequest, Payee, PayOrderRequest,
  PayStart, PriceHistory, Product, ProductDetailRequest, ProductOrderRequest, ProductPageQuery,
  ProfitInfo, QuickPayCard, RealNameRecord, RealNameRequest, RechargeRecord, RechargeRequest, RechargeRmbInfo,
  RegisterCodeRequest, RegisterRequest, ResetPasswordRequest, ResponseEnvelope, SearchQuery,
  SecondClassifyRequest, ShareInfo, TeamSummary, TransferReceiver, TransferRecord, TransferRequest,
  TransferVerifyRequest, UpdatePasswordRequest, UploadResult, UserInfo,
  UserCoupon, UserInfoRequest, UsernameRequest, VersionInfo, VersionRequest, WithdrawalRecord, WithdrawConfig,
  WalletWithdrawRequest, WithdrawConfigRequest, WithdrawRequest,
} from './types'

type Call<Req, Res> = (data: Req) => Promise<HttpReply<Res>>
/** A call the caller may make without fields. */
type OptCall<Req, Res> = (data?: Req) => Promise<HttpReply<Res>>
/** A read; `keep` when it is started ahead of the screen that needs it. */
type ReadCall<Req, Res> = (data: Req, opts?: ReadOptions) => Promise<HttpReply<Res>>
type OptReadCall<Req, Res> = (data?: Req, opts?: ReadOptions) => Promise<HttpReply<Res>>
/** A money write: `key` names the submission, so a repeat of it books once (see `useMoneySubmit`). */
type MoneyCall<Req, Res> = (data: Req, key: string) => Promise<HttpReply<Res>>

/** POST without access token. */
function open<Req extends object, Res>(url: string): Call<Req, Res> {
  return (data) => http.httpRequest<Res>({ url, method: 'post', data })
}
/** POST with access token. */
function post<Req extends object, Res>(url: string): Call<Req, Res> {
  return (data) => http.httpTokenRequest<Res>({ url, method: 'post', data })
}
/** POST with access token, fields optional. */
function post0<Req extends object, Res>(url: string): OptCall<Req, Res> {
  return (data) => http.httpTokenRequest<Res>({ url, method: 'post', data })
}
/** POST with access token and the submission's idempotency key. */
function money<Req extends object, Res>(url: string): MoneyCall<Req, Res> {
  return (data, key) => http.httpTokenRequest<Res>({ url, method: 'post', data, header: { [IDEMPOTENCY_HEADER]: key } })
}
/** GET with access token; the fields travel in the query. */
function get0<Req extends object, Res>(url: string): OptReadCall<Req, Res> {
  return (data, opts) => http.readTokenRequest<Res>({ url, method: 'get', data }, opts)
}
// Reads (lists, details, configuration) change nothing: identical ones in flight share one request.
/** A read by POST with access token. */
function read<Req extends object, Res>(url: string): ReadCall<Req, Res> {
  return (data, opts) => http.readTokenRequest<Res>({ url, method: 'post', data }, opts)
}
/** A read by POST with access token, fields optional. */
function read0<Req extends object, Res>(url: string): OptReadCall<Req, Res> {
  return (data, opts) => http.readTokenRequest<Res>({ url, method: 'post', data }, opts)
}

// ---- sign-in and account ----
export const login = open<LoginRequest, string>('/app/auth/login')
export const logout = post0<NoFields, null>('/app/auth/logout')
export const switchAccountInfo = post0<NoFields, null>('/app/auth/switchAccount')
export const getUserInfo = read<UserInfoRequest, UserInfo>('/app/account/getUserInfo')
export const deleteAccount = post0<NoFields, null>('/app/account/deleteUser')
export const registe = open<RegisterRequest, null>('/app/user/register')
export const getRegisterCode = open<RegisterCodeRequest, null>('/app/user/sendRegisterCode')
/** `result`: the mobile number the code went to, as the service shows it */
export const getResetLoginCode = open<UsernameRequest, string>('/app/user/sendResetCode')
export const resetLoginPwd = open<ResetPasswordRequest, null>('/app/user/resetPwd')
export const getUpdateLoginCode = post0<NoFields, null>('/app/account/sendEditCode')
export const updatepassword = post<UpdatePasswordRequest, null>('/app/account/editPwd')
export const setUserRole = post0<NoFields, null>('/app/user/chooseUserRole')

// ---- member, orders, wallet, configuration ----
export const getAppConfig = read<AppConfigRequest, AppConfigEntry>('/app/config/getConfig')
/** `result`: picture addresses */
export const getCarouselList = read<CarouselRequest, string[]>('/app/config/getBanner')
export const checkVersion = read<VersionRequest, VersionInfo>('/app/config/getVersion')
export const boardHomeInfo = read0<NoFields, BoardNotice>('/app/config/getPopupNotice')
/** `result`: a plain list, also when paged */
export const noticeHomeInfo = read0<PageQuery, Message[]>('/app/config/getHomeNotice')
export const getShareInfo = read0<NoFields, ShareInfo>('/app/config/getShareInfo')
export const modifyAvatar = post<AvatarRequest, null>('/app/account/updateHeadUrl')
export const getAgentAreaInfo = read0<NoFields, AgentInfo>('/app/account/getAgencyAreaInfo')
export const getAgentAreaOrders = read<OrderStatusPageQuery, PageResult<Order>>('/app/account/getAgencyAreaOrder')
export const getAddressList = read0<NoFields, Address[]>('/app/account/getAddressAll')
export const getDefaultAddress = read0<NoFields, Address>('/app/account/getDefaultAddress')
export const editAddressInfo = post<AddressEditRequest, null>('/app/account/addOrEditAddress')
export const deleteAddressInfo = post<AddressDeleteRequest, null>('/app/account/delAddress')
export const getVerifysInfo = read0<NoFields, RealNameRecord>('/app/account/getRealName')
export const uploadVerifyInfo = post<RealNameRequest, null>('/app/account/addRealName')
export const uploadFeedbackInfo = post<FeedbackRequest, null>('/app/user/report/report')
/** Multipart upload of a local picture; resolves the envelope itself (`result.url`). */
export function uploadFile(path: string): Promise<ResponseEnvelope<UploadResult>> {
  return http.uploadFile<UploadResult>(path)
}
export const teamInfo = read0<NoFields, TeamSummary>('/app/account/getTeam')
export const getUserProfitInfo = read0<NoFields, ProfitInfo>('/app/account/getUserProfitInfo')
export const signInAction = post0<NoFields, null>('/app/account/signIn')
export const getAssetRecords = read<AssetRecordQuery, PageResult<AssetRecord>>('/app/account/findUserAccountRecordPage')
export const transferVerify = read<TransferVerifyRequest, TransferReceiver>('/app/account/getTransferUserInfo')
export const transferAct = money<TransferRequest, null>('/app/account/transfer')
export const transferRecords = read<PageQuery, PageResult<TransferRecord>>('/app/account/getTransferRecord')
export const exchangeAct = money<ExchangeRequest, ExchangeResult>('/app/account/orbExchangeDp')
export const orbPriceRecord = get0<NoFields, PriceHistory>('/app/orb/findAllRecord')
export const queryCardsInfo = read0<NoFields, Payee[]>('/app/account/getPayeeList')
export const updateCardsInfo = post<PayeeEditRequest, null>('/app/account/addOrEditPayee')
export const getWithdrawelConfig = read<WithdrawConfigRequest, WithdrawConfig>('/app/withdraw/getInfo')
export const widthdrawelRMBAct = money<WithdrawRequest, null>('/app/withdraw/withdrawCny')
export const widthdrawelWalletAct = money<WalletWithdrawRequest, null>('/app/withdraw/withdrawWallet')
export const widthdrawelRmbRecords = read<PageQuery, PageResult<WithdrawalRecord>>('/app/withdraw/getRmbRecord')
export const widthdrawelWalletRecords = read<PageQuery, PageResult<WithdrawalRecord>>('/app/withdraw/getWalletRecord')
export const getRechargeRmbInfos = read0<NoFields, RechargeRmbInfo>('/app/recharge/getRmbInfo')
export const getRechargeWalletInfo = read0<NoFields, DepositInfo>('/app/recharge/getWalletInfo')
export const postRechargeRMBInfo = money<RechargeRequest, PayStart>('/app/recharge/cashRecharge')
export const getRechargeRmbRecords = read<PageQuery, PageResult<RechargeRecord>>('/app/recharge/getRmbRecord')
export const getRechargeWalletRecords = read<PageQuery, PageResult<RechargeRecord>>('/app/recharge/getWalletRecord')
/** confirms receipt of a shipped order */
export const confirmOrderInfo = money<OrderIdRequest, null>('/app/order/confirm')
export const createOrderInfo = money<ProductOrderRequest, PayStart>('/app/order/createOrder')
export const createPaymentInfo = money<PayOrderRequest, PayStart>('/app/order/payOrder')
export const getOrderDetail = read<OrderIdRequest, Order>('/app/order/findById')
export const getMyOrders = read<OrderStatusPageQuery, PageResult<Order>>('/app/order/page')
export const getCardSmsCode = post<CardSmsCodeRequest, null>('/app/order/fastPayResendSmsCode')
export const confirmCardSmsCode = money<CardSmsConfirmRequest, CardPayResult>('/app/order/fastPayConfirm')
export const getCouponList = read<CouponListRequest, UserCoupon[]>('/app/coupon/findUserCouponList')
export const queryCardsPay = read0<NoFields, QuickPayCard[]>('/app/paymentBankcard/findAccountPaymentBankcardList')
export const applyBindCardsPay = money<BindCardRequest, BindCardResult>('/app/paymentBankcard/applyBindPaymentBankcard')
export const confirmCardsPayInfo = money<ConfirmBindCardRequest, null>('/app/paymentBankcard/confirmPaymentBankcard')
export const updateCardsPay = post<CardRecordRequest, null>('/app/paymentBankcard/setDefaultPay')
export const modifyAgentAreaInfo = read<OrderStatusPageQuery, PageResult<Order>>('/app/account/getAgencyAreaOrder')
export const applyTeamLeader = post0<NoFields, null>('/app/team/applyTeam')
export const joinTeam = post0<NoFields, null>('/app/team/joinTeam')
/** the service keeps no team applications: always an empty page */
export const teamRecords = get0<PageQuery, PageResult<never>>('/app/team/findTeamApplyList')
export const getMessagesList = get0<NoticePageQuery, PageResult<Message>>('/app/other/getMsg')
export const getBoradInfo = get0<PageQuery, Message[]>('/other/getMsgHome')

// ---- products, categories, cart ----
export const classify = read<ClassifyRequest, Category[]>('/app/productCategory/findCategory1List')
export const secondClassify = read<SecondClassifyRequest, Category[]>('/app/productCategory/findCategory2List')
export const getShopListWithIdOf_1Classify = read<ProductPageQuery, PageResult<Product>>('/app/product/findProductPageByCategory1')
export const shopList = read<CategoryProductQuery, PageResult<Product>>('/app/product/findProductPage')
export const findHotProductPage = read<ProductPageQuery, PageResult<Product>>('/app/product/findHotProductPage')
export const getShopListWithHotTag = read<ProductPageQuery, PageResult<Product>>('/app/product/findHotProductPage')
export const getSearchList = read<SearchQuery, PageResult<Product>>('/app/product/findByProductName')
export const shopDetail = read<ProductDetailRequest, Product>('/app/product/findByProductId')
export const getPageNotice = read<NoticePageQuery, PageResult<Message>>('/app/config/getPageNotice')
export const carGetPage = read<CartPageQuery, PageResult<CartItem>>('/app/shopping/getPage')
export const carProductAdd = post<CartAddRequest, null>('/app/shopping/add')
export const carProductNumber = post<CartNumberRequest, null>('/app/shopping/productNumber')
export const carDelete = post<CartDeleteRequest, null>('/app/shopping/delete')
/** The one JSON call: the order lines travel as a JSON body. */
export function carProductBuy(data: CartOrderRequest, key: string): Promise<HttpReply<PayStart>> {
  return http.httpTokenRequest<PayStart>({
    url: '/app/shopping/buy',
    method: 'post',
    data,
    header: { 'Content-Type': 'application/json', [IDEMPOTENCY_HEADER]: key },
  })
}
export const getShopListWithLiveTag = read<ProductPageQuery, PageResult<Product>>('/app/product/findHotProductPage')
export const findHotCategoryList = read0<NoFields, Category[]>('/app/productCategory/findHotCategoryList')
export const getBanner = read<CarouselRequest, string[]>('/app/config/getBanner')
export const buyShop = money<OrderIdRequest, null>('/app/order/confirm')
export const shift = post0<NoFields, null>('/app/product/resellProduct')
export const homeShopList = get0<ProductPageQuery, PageResult<Product>>('/app/product/findHomeProductList')
/** wholesale and member shops are not run by the service: empty pages, and the details refuse */
export const saleShopList = get0<PageQuery, PageResult<never>>('/app/product/findPfProductPage')
export const getWholesallDetail = get0<NoFields, null>('/app/product/getPfProductDetail')
export const userShopList = get0<PageQuery, PageResult<never>>('/app/product/findUserProductPage')
export const userShopDetail = get0<NoFields, null>('/app/product/getUserProductDetail')
export const notice = get0<PageQuery, Message[]>('/other/getMsgHome')
