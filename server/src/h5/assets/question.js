(function () {
  'use strict';
  let root = document.getElementById('question');
  if (!root) return;
  let listUrl = root.getAttribute('data-list-url') || '';
  let questionId = root.getAttribute('data-question-id');

  window.orlimoBridge.showRightIcon(1, listUrl);

  let status = document.getElementById('practice-status');
  let buttons = document.querySelectorAll('button[data-result]');
  function setBusy(busy) {
    for (let i = 0; i < buttons.length; i++) buttons[i].disabled = busy;
  }
  for (let i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (event) {
      let result = event.currentTarget.getAttribute('data-result');
      setBusy(true);
      fetch('/h5/api/practice', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ questionId: questionId, result: result }),
      })
        .then(function (response) {
          return response.json();
        })
        .then(function (envelope) {
          if (!status) return;
          if (envelope && envelope.code === '200') {
            let back = (envelope.data && envelope.data.reviewText) || '';
            status.textContent =
              result === 'correct'
                ? '已记录：已掌握' + (back ? '，' + back : '')
                : '已加入错题本，' + (back || '明天复习');
          } else {
            status.textContent = (envelope && envelope.msg) || '记录失败，请稍后再试';
          }
        })
        .catch(function () {
          if (status) status.textContent = '网络异常，记录失败';
        })
        .then(function () {
          setBusy(false);
        });
    });
  }
})();
