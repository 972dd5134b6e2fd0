/** The app icon and the brand word, shown by the entry page and the sign-in pages. */
export const appIconPath = '/static/app/icons/1024x1024.png'
export const brandWordImagePath = '/static/images/velmora.png'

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
