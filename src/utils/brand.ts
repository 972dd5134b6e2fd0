/**
 * The app icon and the brand word, shown by the entry page and the sign-in pages: copies made at
 * the size they are drawn at on a 2x screen (scripts/render-art.mjs). The page icon of index.html
 * is the same file, so the app icon is fetched once.
 */
export const appIconPath = '/static/app/icons/icon-192.webp'
export const brandWordImagePath = '/static/images/velmora@2x.webp'

/** The success animations of the booking and payment pages. */
export const checkAnimationPath = '/static/images/check.gif'
export const balloonsAnimationPath = '/static/images/balloons.gif'
export const loveAnimationPath = '/static/images/love.gif'

/**
 * The brand colour, the app's pink. It reaches the kit and every page as
 * `--van-primary-color` through the root layout's config provider (on the
 * document root, so dialogs and toasts opened from code take it too); styles
 * use that variable, never a copy of the value.
 */
export const BRAND_COLOR = '#ff6daf'

/** The kit's theme variables of the brand. */
export const brandThemeVars = { primaryColor: BRAND_COLOR } as const
