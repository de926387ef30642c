/* "查看参考答案" opens the answer below it and "收起参考答案" closes it again. */
(function () {
  'use strict';
  let reveal = document.getElementById('reveal');
  let answer = document.getElementById('answer');
  if (!reveal || !answer) return;
  reveal.addEventListener('click', function () {
    let open = answer.hasAttribute('hidden');
    if (open) answer.removeAttribute('hidden');
    else answer.setAttribute('hidden', '');
    reveal.textContent = open ? '收起参考答案' : '查看参考答案';
    reveal.setAttribute('aria-expanded', open ? 'true' : 'false');
  });
})();
