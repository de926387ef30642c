import { renderAnswer } from '../content/markdown';
import { html, type Html, raw } from './html';

/** A question's reference answer behind "查看参考答案"; reveal.js opens and closes it. */
export function revealableAnswer(answer: string): Html {
  return html`<button type="button" class="btn btn-outline" id="reveal" aria-expanded="false">
      查看参考答案
    </button>
    <section class="answer" id="answer" hidden>
      <h2>参考答案</h2>
      ${raw(renderAnswer(answer))}
    </section>`;
}
