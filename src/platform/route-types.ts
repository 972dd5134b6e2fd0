/** Static description of one page window, fixed when the app is built. */
export interface TitleBarButton {
  /** "back": a back arrow without text; "none": a text button; "menu": the menu mark. */
  type: 'back' | 'none' | 'menu'
  text?: string
  float: 'left' | 'right'
  fontSize: string
  width: string
}

export interface RouteEntry {
  /** Route path without the leading "/" ("pages/my/my"). */
  path: string
  /** Window title. Absent: the default title; present but empty: a blank title. */
  titleText?: string
  /** "default" draws the title bar; "custom" draws none. */
  style: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  /** Distance in px from the end of the content that raises reach-bottom. */
  onReachBottomDistance?: number
  titleSize?: string
  /** False: the bar adds no back arrow of its own. */
  autoBackButton?: boolean
  buttons?: TitleBarButton[]
  isTabBar?: boolean
  tabBarIndex?: number
  /** The system back action on this page leaves the app. */
  isQuit?: boolean
  isEntry?: boolean
}
