/// <reference types="vite/client" />
declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_PAY_SANDBOX?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_WECHAT_MINITYPE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_DOC_USER_AGREEMENT?: string
  readonly VITE_DOC_PRIVACY_POLICY?: string
  readonly VITE_DOC_ABOUT_AGREEMENT?: string
  readonly VITE_DOC_ABOUT_PRIVACY?: string
}

/** the routes, the tabs and the screens each screen opens, as indices (scripts/plugins/screenLinks.ts) */
declare module 'virtual:screen-links' {
  const links: { routes: string[]; tabs: number[]; links: number[][] }
  export default links
}
