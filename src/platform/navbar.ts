import { useCurrentPage } from './nav/context'

export interface NavigationBarColor {
  /** Colour of the title and buttons. */
  frontColor: string
  backgroundColor: string
}

/** Gives a setter for the colours of this page's title bar (and the status bar above it). */
export function useNavigationBarColor(): (color: NavigationBarColor) => void {
  const page = useCurrentPage()
  return (color) => {
    if (!page) return
    const el = globalThis.document?.querySelector<HTMLElement>(`.vm-page[data-page-id="${page.id}"]`)
    el?.style.setProperty('--vm-title-bar-color', color.frontColor)
    el?.style.setProperty('--vm-title-bar-background', color.backgroundColor)
  }
}
