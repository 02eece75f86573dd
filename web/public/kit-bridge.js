/*
 * Bridge to the phone shell: window.mirevoKitBridge = { inKit, postMessage(message) }.
 * message is { data: { action, params } }; the shell receives message.data.
 *
 * Inside the phone kit's web view (its user agent carries "Html5Plus") the data goes through the
 * kit's post-message call; the kit's native objects exist only after "plusready", so earlier posts
 * (the boot script's theme) wait for it. A same-origin page that frames the app and offers
 * mirevoKitHarness stands in for the kit (browser tests of the shell). Framed by the shell's web
 * build (the origin in this script's data-shell-origin), the data goes to that origin alone, in the
 * kit's web-view message form. Anywhere else inKit is false and a post goes nowhere.
 */
;(function () {
  var ua = navigator.userAgent || ''
  var inPlus = /Html5Plus/i.test(ua)
  var harness = null
  if (!inPlus && window.parent !== window) {
    try {
      // Reading a property of a foreign parent throws: only our own origin can stand in for the kit.
      var offered = window.parent.mirevoKitHarness
      if (offered && offered.origin === location.origin) harness = offered
    } catch (e) {
      harness = null
    }
  }

  var script = document.currentScript
  var shellOrigin = (script && script.getAttribute('data-shell-origin')) || ''
  var webShell = null
  if (!inPlus && !harness && shellOrigin && window.parent !== window && parentOrigin() === shellOrigin) webShell = shellOrigin

  function parentOrigin() {
    var ancestors = location.ancestorOrigins
    if (ancestors && ancestors.length > 0) return ancestors[0]
    try {
      return document.referrer ? new URL(document.referrer).origin : ''
    } catch (e) {
      return ''
    }
  }

  var waiting = []

  function sendToKit(data) {
    if (window.uni && typeof window.uni.postMessage === 'function') {
      window.uni.postMessage({ data: data })
      return
    }
    var current = window.plus.webview.currentWebview()
    var parent = current.parent()
    window.plus.webview.postMessageToUniNView(
      { type: 'WEB_INVOKE_APPSERVICE', args: { data: data, webviewIds: [parent ? parent.id : current.id] } },
      '__uniapp__service',
    )
  }

  function flush() {
    var queued = waiting
    waiting = []
    for (var i = 0; i < queued.length; i++) {
      try {
        sendToKit(queued[i])
      } catch (e) {
        /* the shell cannot be told; the page goes on */
      }
    }
  }

  if (inPlus && !window.plus) document.addEventListener('plusready', flush, false)

  window.mirevoKitBridge = {
    inKit: inPlus || harness !== null || webShell !== null,
    postMessage: function (message) {
      var data = message && message.data
      if (!data) return
      if (harness) {
        window.parent.postMessage({ mirevoKitPost: data }, location.origin)
        return
      }
      if (webShell) {
        // The target origin keeps the data from any other page that frames the app.
        window.parent.postMessage({ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { data: data } }, pageId: '' }, webShell)
        return
      }
      if (!inPlus) return
      if (!window.plus) {
        waiting.push(data)
        return
      }
      sendToKit(data)
    },
  }
})()
