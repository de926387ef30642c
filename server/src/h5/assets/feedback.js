/* A refused form would leave a posted page in the history, which going back would send again; the
   server's own rule is checked here first, and the server still checks everything. */
(function () {
  'use strict';
  let form = document.getElementById('feedback-form');
  let notice = document.getElementById('feedback-notice');
  if (!form || !notice) return;
  form.addEventListener('submit', function (event) {
    let content = form.querySelector('textarea[name="content"]');
    if (!content || content.value.trim().length >= 5) return;
    event.preventDefault();
    let message = document.createElement('p');
    message.className = 'notice notice-error';
    message.textContent = form.getAttribute('data-too-short') || '';
    notice.replaceChildren(message);
    content.focus();
  });
})();
