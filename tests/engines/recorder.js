// Put first into the page the roads open: every uncaught error, unhandled rejection, failed
// resource and console.error, the same way in every engine, for the road to read and fail on.
;(function () {
  var errors = []
  window.__roadErrors = errors
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target
      if (target && target !== window && target.tagName) {
        // WebKit also fires it at a picture that has no address yet: nothing failed to load there.
        var address = target.getAttribute('src') || target.getAttribute('href')
        if (address) errors.push('failed to load ' + address)
      } else errors.push('uncaught: ' + event.message + ' (' + event.filename + ':' + event.lineno + ')')
    },
    true,
  )
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason
    errors.push('unhandled rejection: ' + (reason && reason.message ? reason.message : String(reason)))
  })
  var error = console.error
  console.error = function () {
    errors.push('console.error: ' + Array.prototype.map.call(arguments, String).join(' '))
    return error.apply(console, arguments)
  }
})()
