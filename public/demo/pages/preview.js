// Shows the name of the previewed document, as the address carries it (?name=), as plain text.
(function () {
  var name = new URLSearchParams(location.search).get('name')
  if (name) document.getElementById('document-name').textContent = name
})()
