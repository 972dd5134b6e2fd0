/*
 * The iOS face-verification result page: reads the provider's six result
 * values from its own address, shows the outcome and posts it to the app page
 * around the web view through the web-view messaging script:
 *   {type: 'verify_complete', result}                 when code is 0
 *   {type: 'verify_failed', error, code, params}      otherwise
 * Times count from the messaging script's ready report: decision after 800 ms,
 * result view 300 ms after the decision, the post 1500 ms (success) or 2000 ms
 * (failure) after the decision.
 */
(function () {
  'use strict'
  var KEYS = ['orderNo', 'code', 'signature', 'newSignature', 'liveRate', 'h5faceId']
  var query = new URLSearchParams(location.search)
  var params = {}
  for (var i = 0; i < KEYS.length; i++) params[KEYS[i]] = query.has(KEYS[i]) ? query.get(KEYS[i]) : null

  function $(id) {
    return document.getElementById(id)
  }
  function progress(percent) {
    $('bar').style.width = percent + '%'
  }
  function present(v) {
    return v !== null && v !== ''
  }
  function vibrate(pattern) {
    try {
      if (navigator.vibrate) navigator.vibrate(pattern)
    } catch (e) {
      /* no vibration on this device */
    }
  }
  function view(kind, mark, title, text) {
    var icon = $('icon')
    icon.className = 'icon ' + kind
    icon.textContent = mark
    $('title').textContent = title
    $('text').textContent = text
  }

  function showSuccess() {
    view('ok', '✓', '认证成功', '您的身份信息已验证通过，即将返回...')
    if (present(params.orderNo) || present(params.liveRate) || present(params.h5faceId)) {
      $('orderNo').textContent = present(params.orderNo) ? params.orderNo : '-'
      $('liveRate').textContent = present(params.liveRate) ? params.liveRate + '%' : '-'
      $('h5faceId').textContent = present(params.h5faceId) ? params.h5faceId.slice(0, 16) + '...' : '-'
      $('details').hidden = false
    }
    vibrate(100)
  }

  function showFailure() {
    view('err', '✕', '认证失败', '验证码: ' + (present(params.code) ? params.code : '未知'))
    vibrate([100, 50, 100])
  }

  function post(body) {
    try {
      console.log('发送消息:', JSON.stringify(body))
      window.velmoraWebview.postMessage(body)
    } catch (e) {
      console.log('✗ 发送消息失败:', e)
    }
  }

  function decide() {
    var success = present(params.code) && Number(params.code) === 0
    progress(100)
    if (success) {
      setTimeout(showSuccess, 300)
      setTimeout(function () {
        post({ type: 'verify_complete', result: params })
      }, 1500)
    } else {
      setTimeout(showFailure, 300)
      setTimeout(function () {
        post({ type: 'verify_failed', error: '人脸认证失败', code: params.code, params: params })
      }, 2000)
    }
  }

  var started = false
  function start() {
    // Outside the app the script reports ready without a link; the environment check below speaks then.
    if (started || !window.velmoraWebview) return
    started = true
    progress(60)
    setTimeout(decide, 800)
  }

  window.addEventListener('load', function () {
    if (!started) progress(30)
  })
  setTimeout(function () {
    if (!window.velmoraWebview) view('err', '!', '环境错误', '请在Velmora APP 中打开此页面')
  }, 3000)

  window.__faceResultStart = start
  if (window.__faceResultReady) start()
})()
