/*
 * Bridge of a page hosted in the app's web page viewer.
 *
 *   velmoraWebview.postMessage({ type: 'updateTitle', title: '...' })  // to the app
 *   velmoraWebview.onMessage(function (data) { ... })                 // from the app
 *
 * Messages go to the hosting app page only (its origin is named as the target),
 * and only messages from that page are handed on. Outside the viewer
 * `window.velmoraWebview` is undefined. The document receives the event
 * "velmoraWebviewReady" once the bridge is set up.
 */
(function () {
  'use strict'
  var hosted = window.parent && window.parent !== window
  var parentOrigin = ''
  if (hosted) {
    if (location.ancestorOrigins && location.ancestorOrigins.length) parentOrigin = location.ancestorOrigins[0]
    else if (document.referrer) {
      try {
        parentOrigin = new URL(document.referrer).origin
      } catch (e) {
        parentOrigin = ''
      }
    }
  }
  if (!hosted || !parentOrigin || parentOrigin === 'null') {
    window.velmoraWebview = undefined
    document.dispatchEvent(new Event('velmoraWebviewReady'))
    return
  }

  var listeners = []
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== parentOrigin) return
    for (var i = 0; i < listeners.length; i++) listeners[i](e.data)
  })

  window.velmoraWebview = {
    postMessage: function (body) {
      window.parent.postMessage(body, parentOrigin)
    },
    onMessage: function (fn) {
      listeners.push(fn)
    },
  }
  document.dispatchEvent(new Event('velmoraWebviewReady'))
})()
