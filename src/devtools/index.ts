import { createApp } from 'vue'
import DevPanel from './DevPanel.vue'

/**
 * Development builds only (the app's entry imports this module behind the
 * development flag, so the production build carries none of it): the
 * development panel over every page, in an app of its own beside the app.
 */
export function installDevPanel(): void {
  const host = document.createElement('div')
  host.className = 'dev-panel-host'
  document.body.appendChild(host)
  createApp(DevPanel).mount(host)
}
