/** Every text that reaches a page goes through here, attribute or body alike. */
export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      default:
        return '&#39;';
    }
  });
}

/** A trusted fragment: built only from literals and escaped values. */
export type Html = { readonly html: string };

export const raw = (html: string): Html => ({ html });

/** Tagged template that escapes every interpolation unless it is already Html (or a list of it). */
export function html(
  strings: TemplateStringsArray,
  ...values: (string | number | Html | Html[] | null)[]
): Html {
  let out = strings[0];
  values.forEach((v, i) => {
    if (v === null) out += '';
    else if (Array.isArray(v)) out += v.map((x) => x.html).join('');
    else if (typeof v === 'object') out += v.html;
    else out += escapeHtml(v);
    out += strings[i + 1];
  });
  return raw(out);
}

/** Keeps line breaks of a plain text. */
export function paragraphs(value: string): Html {
  return raw(
    value
      .split(/\n{2,}/)
      .map((p) => `<p>${p.split('\n').map(escapeHtml).join('<br>')}</p>`)
      .join(''),
  );
}

export function page(options: { title: string; body: Html; scripts?: string[]; bodyClass?: string }): string {
  const scripts = (options.scripts ?? []).map((s) => html`<script src="/h5/assets/${s}" defer></script>`);
  return `<!DOCTYPE html>${
    html`<html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover"
        />
        <meta name="format-detection" content="telephone=no" />
        <title>${options.title}</title>
        <link rel="stylesheet" href="/h5/assets/h5.css" />
        <!-- Without scripts no button can reveal the reference answer: it is shown as it is. -->
        <noscript
          ><style>
            .answer[hidden] {
              display: block;
            }
            #reveal {
              display: none;
            }
          </style></noscript
        >
        ${scripts}
      </head>
      <body class="${options.bodyClass ?? ''}">
        ${options.body}
      </body>
    </html> `.html
  }`;
}

/** The page's title band. */
export function header(title: string, subtitle?: string): Html {
  return html`<header class="hero">
    <h1>${title}</h1>
    ${subtitle ? html`<p>${subtitle}</p>` : null}
  </header>`;
}
