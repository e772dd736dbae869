// Storage keys that the page's head script reads as well as the client (scripts/head/head.ts): this
// file imports nothing, so the build can read it.

/** the first category of the home tab's strip at the last start */
export const HOME_CATEGORY_KEY = 'Home-Category'
