// The first script of the page, run before any script that an old web view could not parse.
// Below the oldest web view the app is built for (Chrome 88 and Safari 15, the first with
// `aspect-ratio`) it stops the page from loading, says why in place of the app and takes the
// launch screen down, which the shells otherwise keep up until the app's first screen.
// ES5 only, and no eval: it has to run on exactly the web views it turns away.
(function (w) {
  var css = w.CSS
  if (css && typeof css.supports === 'function' && css.supports('aspect-ratio', '1 / 1')) return

  var d = w.document
  // nothing after this script is parsed, so no other script runs and nothing else loads
  if (typeof w.stop === 'function') w.stop()

  var cap = w.Capacitor
  var shell = cap && typeof cap.getPlatform === 'function' ? cap.getPlatform() : ''
  var nav = w.navigator || {}
  var ua = nav.userAgent || ''
  var apple = shell === 'ios' || /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1)
  var title = '系统网页组件版本过低'
  var advice = '请将系统升级到 iOS 15 或更高版本，然后重新打开本应用。'
  if (shell === 'android') advice = '请在应用商店中将“Android System WebView”更新到最新版本，然后重新打开本应用。'
  else if (!apple) {
    title = '浏览器版本过低'
    advice = '请将浏览器更新到最新版本，然后重新打开本页面。'
  }

  // the page stopped before its own title
  d.title = title
  var body = d.body || d.documentElement.appendChild(d.createElement('body'))
  var box = d.createElement('div')
  box.id = 'web-view-floor'
  box.setAttribute('role', 'alert')
  // no stylesheet has loaded: the system's own colours, the older names first as a fallback
  box.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;overflow:auto;padding:96px 24px 24px;text-align:center;font-size:16px;line-height:1.6;' +
    'background-color:Window;background-color:Canvas;color:WindowText;color:CanvasText'
  var heading = d.createElement('h1')
  heading.style.cssText = 'margin:0 0 12px;font-size:20px'
  heading.appendChild(d.createTextNode(title))
  var text = d.createElement('p')
  text.style.cssText = 'margin:0'
  text.appendChild(d.createTextNode(advice))
  box.appendChild(heading)
  box.appendChild(text)
  body.appendChild(box)

  // the shell's bridge is in the page before any of its scripts; its plugin objects come with the app
  if (cap && typeof cap.nativePromise === 'function') {
    var hidden = cap.nativePromise('SplashScreen', 'hide', {})
    if (hidden && typeof hidden.then === 'function') hidden.then(null, function () {})
  }
})(window)
