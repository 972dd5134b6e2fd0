/*
 * The object the Android face-verification plugin's web view gives its pages,
 * `tencentApi.postMessage(text)`. Where the page runs in the web build's frame
 * instead, the text goes to the hosting app through the web-view messaging
 * script (loaded before this one).
 */
(function () {
  'use strict'
  if (window.tencentApi || !window.velmoraWebview) return
  window.tencentApi = {
    postMessage: function (text) {
      window.velmoraWebview.postMessage(String(text))
    },
  }
})()
