// Long documents: chapters after the first fade in as they come into view; an important passage pulses when tapped.
(function () {
  'use strict'
  window.addEventListener('load', function () { window.scrollTo(0, 0) })

  // Every chapter after the first fades in once a tenth of it is in view.
  var chapters = Array.prototype.slice.call(document.querySelectorAll('.chapter')).slice(1)
  chapters.forEach(function (c) { c.classList.add('fade') })
  if ('IntersectionObserver' in window) {
    var io = new IntersectionObserver(function (entries) {
      entries.forEach(function (e) {
        if (e.isIntersecting) {
          e.target.classList.add('visible')
          io.unobserve(e.target)
        }
      })
    }, { threshold: 0.1 })
    chapters.forEach(function (c) { io.observe(c) })
  } else {
    chapters.forEach(function (c) { c.classList.add('visible') })
  }

  // A tap on an important passage plays a short pulse.
  document.querySelectorAll('.important').forEach(function (el) {
    el.addEventListener('click', function () {
      el.classList.remove('pulse')
      void el.offsetWidth
      el.classList.add('pulse')
    })
    el.addEventListener('animationend', function () { el.classList.remove('pulse') })
  })
})()
