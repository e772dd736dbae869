// The product kinds and picture list types: the home tab's first reads name them, so they travel in
// the start-up files; the other code tables (./codes) load with the screens that use them.

/** Product kinds: sent as `productType`, passed between screens as `agentFlag`. */
export const PDTTYPE = {
  GENERAL: 'GENERAL',
  ORB: 'EXCHANGE',
  AGENT: 'AGENT',
} as const
export type ProductType = (typeof PDTTYPE)[keyof typeof PDTTYPE]

/** Picture list types: the `type` argument of `getCarouselList`. */
export const IMGTYPE = {
  GeneralProduct: 1,
  AgentProduct: 2,
  HomeBanner: 3,
  LaunchAd: 4,
  ManAvatar: 5,
  WomenAvatar: 6,
  InvitePage: 7,
  HomeAgent: 8,
  HomeLive: 9,
  HomeHot: 10,
} as const
export type ImageType = (typeof IMGTYPE)[keyof typeof IMGTYPE]
