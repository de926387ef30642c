/* The review book: send one of the four ratings, then show the next due question (the page is
   drawn again by the server, without a new history entry, so Back leaves the book). */
(function () {
  'use strict';
  window.orlimoBridge.hideRightIcon();

  let root = document.getElementById('review-card');
  if (!root) return;
  let questionId = root.getAttribute('data-question-id');

  let status = document.getElementById('review-status');
  let buttons = root.querySelectorAll('button[data-rating]');
  function setBusy(busy) {
    for (let i = 0; i < buttons.length; i++) buttons[i].disabled = busy;
  }
  function say(text) {
    if (status) status.textContent = text;
  }
  for (let i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (event) {
      let rating = event.currentTarget.getAttribute('data-rating');
      setBusy(true);
      fetch('/h5/api/review', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ questionId: questionId, rating: rating }),
      })
        .then(function (response) {
          return response.json();
        })
        .then(function (envelope) {
          if (envelope && envelope.code === '200') {
            say(envelope.data.reviewText);
            window.location.replace('/h5/review?rated=' + encodeURIComponent(questionId));
            return;
          }
          say((envelope && envelope.msg) || '评分失败，请稍后再试');
          setBusy(false);
        })
        .catch(function () {
          say('网络异常，评分失败');
          setBusy(false);
        });
    });
  }
})();
