// The chat page sends its form without leaving the page: a form post inside the app's web view would
// add an entry to the browser's history for every message, and the back button would step through
// them. The service answers the post with the page itself, whose conversation and form replace ours.
;(function () {
  var form = document.querySelector('form.compose')
  if (!form || !window.fetch || !window.DOMParser) return
  var sending = false

  function swap(selector, next) {
    var mine = document.querySelector(selector)
    var theirs = next.querySelector(selector)
    if (mine && theirs) mine.replaceWith(theirs)
  }

  document.addEventListener('submit', function (event) {
    var target = event.target
    if (!(target instanceof HTMLFormElement) || !target.matches('form.compose')) return
    event.preventDefault()
    if (sending) return
    sending = true
    var button = target.querySelector('button[type="submit"]')
    if (button) button.disabled = true
    fetch(window.location.href, {
      method: 'POST',
      body: new URLSearchParams(new FormData(target)),
      credentials: 'same-origin',
    })
      .then(function (response) {
        return response.text()
      })
      .then(function (html) {
        var next = new DOMParser().parseFromString(html, 'text/html')
        swap('section.chat', next)
        swap('form.compose', next)
        var latest = document.getElementById('latest')
        if (latest) latest.scrollIntoView({ block: 'end' })
        var field = document.getElementById('message')
        if (field && next.querySelector('.error')) field.focus()
      })
      .catch(function () {
        // No answer: post the form the plain way, which shows whatever the browser can.
        target.submit()
      })
      .finally(function () {
        sending = false
        if (button && button.isConnected) button.disabled = false
      })
  })
})()
