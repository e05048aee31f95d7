// Tells the app that hosts it that the topic app is ready, the way the topic app talks to its host.
(function () {
  if (window.parent !== window) window.parent.postMessage({ type: 'topic-ready' }, '*')
})()
