/** The app icon and the brand word, shown by the entry page and the sign-in pages. */
export const appIconPath = '/static/app/icons/1024x1024.png'
export const brandWordImagePath = '/static/images/velmora.png'

/** The success animations of the booking and payment pages. */
export const checkAnimationPath = '/static/images/check.gif'
export const balloonsAnimationPath = '/static/images/balloons.gif'
export const loveAnimationPath = '/static/images/love.gif'
