// The document viewer page that the client configuration points at, and a few documents for it.
// The page shows the file's name and address, then reports through the app's bridge: "ready", or
// "error" for a file whose address contains "broken". The bridge's nonce comes from the script the
// device's web view runs first, or in the browser from the `{t:"bridge"}` message of its parent.

const DOCUMENTS: Readonly<Record<string, { type: string; body: string }>> = {
  '/static/docs/季度报告.pdf': { type: 'application/pdf', body: '%PDF-1.4\n% stand-in quarterly report\n' },
  '/static/docs/notes.txt': { type: 'text/plain; charset=utf-8', body: '本地替身服务的示例文本文件。\n' },
};

const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>文件预览</title>
<style>
body{margin:0;font-family:sans-serif;background:#FFFFFF;color:#222}
.sheet{margin:72px 20px 20px;padding:24px 20px;border-radius:12px;background:#F4F3EF;line-height:1.6}
.name{font-size:18px;font-weight:600;word-break:break-all}
.url{margin-top:8px;font-size:12px;color:#777;word-break:break-all}
.lines div{height:10px;margin-top:14px;border-radius:5px;background:#E2E0DA}
</style></head><body>
<div class="sheet"><div class="name" id="name"></div><div class="url" id="url"></div>
<div class="lines"><div style="width:92%"></div><div style="width:80%"></div><div style="width:86%"></div><div style="width:60%"></div></div></div>
<script>
(function () {
  var query = new URLSearchParams(location.search);
  var fileUrl = query.get('url') || '';
  var name = query.get('name') || fileUrl.split('/').pop() || '';
  var nonce = (window.__pimboBridge && window.__pimboBridge.nonce) || null;
  var waiting = [];
  window.addEventListener('message', function (event) {
    var data;
    try { data = JSON.parse(event.data); } catch (e) { return; }
    if (!data || data.t !== 'bridge' || event.source !== window.parent) return;
    nonce = data.nonce;
    waiting.splice(0).forEach(function (run) { run(); });
  });
  document.getElementById('name').textContent = name;
  document.getElementById('url').textContent = fileUrl;
  var nextId = 1;
  function post(params) {
    if (!nonce) { waiting.push(function () { post(params); }); return; }
    var text = JSON.stringify({ t: 'req', id: nextId++, method: 'fileViewer.lifecycle', params: params, nonce: nonce });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  setTimeout(function () {
    if (fileUrl.indexOf('broken') !== -1) post({ type: 'error', kind: 'document', message: 'The file cannot be shown.', name: name, url: fileUrl });
    else post({ type: 'ready', kind: 'document', name: name, url: fileUrl });
  }, 300);
})();
</script></body></html>`;

export const FILE_VIEWER_PAGE_PATH = '/static/file-viewer.html';

/** The viewer page or a sample document for a path; null for other paths. */
export function fileViewerAsset(urlPath: string): { type: string; body: string } | null {
  if (urlPath === FILE_VIEWER_PAGE_PATH) return { type: 'text/html; charset=utf-8', body: PAGE };
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  return Object.prototype.hasOwnProperty.call(DOCUMENTS, decoded) ? DOCUMENTS[decoded]! : null;
}
