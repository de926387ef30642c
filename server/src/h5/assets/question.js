(function () {
  'use strict';
  let root = document.getElementById('question');
  if (!root) return;
  let listUrl = root.getAttribute('data-list-url') || '';
  let questionId = root.getAttribute('data-question-id');

  window.orlimoBridge.showRightIcon(1, listUrl);

  // The answers are for after the reference answer has been seen; they stay once it is closed again.
  let practice = document.getElementById('practice');
  let reveal = document.getElementById('reveal');
  if (practice && reveal) {
    reveal.addEventListener('click', function () {
      practice.removeAttribute('hidden');
    });
  }

  let status = document.getElementById('practice-status');
  let bar = document.getElementById('practice-bar');
  let bookName = (bar && bar.getAttribute('data-book-name')) || '复习本';
  let actions = document.querySelector('.actions[data-after]');
  // The record this page was drawn after: the server takes the same answer sent again as one.
  let after = actions ? actions.getAttribute('data-after') : null;
  let buttons = document.querySelectorAll('button[data-result]');
  let retry = null;

  function setBusy(busy) {
    for (let i = 0; i < buttons.length; i++) buttons[i].disabled = busy;
    if (retry) retry.disabled = busy;
  }
  function choose(result) {
    for (let i = 0; i < buttons.length; i++) {
      let chosen = buttons[i].getAttribute('data-result') === result;
      buttons[i].setAttribute('aria-pressed', chosen ? 'true' : 'false');
    }
  }
  function say(text, failed) {
    if (!status) return;
    status.textContent = text;
    status.classList.toggle('status-error', failed);
  }
  function offerRetry(result) {
    if (!retry) {
      retry = document.createElement('button');
      retry.type = 'button';
      retry.className = 'btn btn-retry';
      retry.textContent = '重试';
      if (status && status.parentNode) status.parentNode.appendChild(retry);
    }
    retry.onclick = function () {
      send(result);
    };
  }
  function dropRetry() {
    if (retry && retry.parentNode) retry.parentNode.removeChild(retry);
    retry = null;
  }

  function send(result) {
    choose(result);
    setBusy(true);
    let body = { questionId: questionId, result: result };
    if (after !== null) body.after = after;
    fetch('/h5/api/practice', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
      .then(function (response) {
        return response.json();
      })
      .then(function (envelope) {
        dropRetry();
        if (envelope && envelope.code === '200') {
          let back = (envelope.data && envelope.data.reviewText) || '';
          say(
            result === 'correct'
              ? '已记录：已掌握' + (back ? '，' + back : '')
              : '已加入' + bookName + '，' + (back || '明天复习'),
            false,
          );
        } else {
          say((envelope && envelope.msg) || '记录失败，请稍后再试', true);
        }
      })
      .catch(function () {
        say('网络异常，记录失败', true);
        offerRetry(result);
      })
      .then(function () {
        setBusy(false);
      });
  }

  for (let i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (event) {
      send(event.currentTarget.getAttribute('data-result'));
    });
  }
})();
