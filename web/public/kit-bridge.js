/* Bridge to the phone shell: present inside the kit's web view only. */
;(function () {
  var ua = navigator.userAgent || ''
  var inKit = /Html5Plus|uni-app/i.test(ua) || typeof window.plus !== 'undefined'
  window.mirevoKitBridge = {
    inKit: inKit,
    postMessage: function (message) {
      if (!inKit) return
      if (window.uni && typeof window.uni.postMessage === 'function') window.uni.postMessage(message)
    },
  }
})()
