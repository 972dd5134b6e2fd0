/**
 * The app's fixed settings: its name and version, the defaults of its pages and
 * the network timeouts. A leaf module (it imports nothing), so every layer, the
 * platform included, may read it.
 */
export const appConfig = {
  name: 'Velmora',
  versionName: '1.2.1',
  versionCode: '121',
  entryPage: 'pages/tqm/index',
  defaultTitle: 'Velmora',
  titleBar: { background: '#f8f8f8', color: '#000000' },
  pageBackground: '#FFFFFF',
  statusBar: { background: '#f8f8f8', text: 'dark' },
  safeArea: { background: '#F8F8F8' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Default reach-bottom distance in px where a route sets none. */
  defaultReachBottomDistance: 50,
} as const
