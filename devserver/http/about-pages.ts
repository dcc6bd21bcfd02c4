/**
 * Looks a URL path up in a fixed table and renders the entry as a complete HTML page; titles and
 * bodies go into the markup unescaped, so a text containing "<" or "&" has to be written as HTML
 * here.
 */
const PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  '/static/terms.html': {
    title: '用户协议',
    body: '本页是本地替身服务的用户协议示例。使用本应用即表示你同意按照协议使用服务。',
  },
  '/static/privacy.html': {
    title: '隐私协议',
    body: '本页是本地替身服务的隐私协议示例。应用只收集提供服务所需的信息。',
  },
};

/** The terms and privacy pages that the build settings point at; null for other paths. */
export function aboutPageHtml(urlPath: string): string | null {
  const page = PAGES[urlPath];
  if (!page) return null;
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${page.title}</title>` +
    '<style>body{font-family:sans-serif;margin:24px;line-height:1.6;color:#222;background:#fff}</style>' +
    `</head><body><h1>${page.title}</h1><p>${page.body}</p></body></html>`
  );
}
