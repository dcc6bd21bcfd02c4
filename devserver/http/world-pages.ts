// The app's own web pages on the stand-in's page origin (never the app's: a frame of the app's
// origin could reach its storage), and a hostile page on a third origin that both embed.
//
// Every page speaks the app's bridge: it takes the nonce of its load (from the script the device's
// web view runs before the content, or from the `{t:"bridge"}` message the browser posts), sends
// `{t:"req",id,method,params,nonce}` and reads `{t:"res"}` and `{t:"msg"}`. Each page lists what it
// got, for journeys to read.

const BRIDGE = `
var bridge = (function () {
  var nonce = (window.__pimboBridge && window.__pimboBridge.nonce) || null;
  var nextId = 1, pending = {}, onMessage = function () {}, onNonce = [];
  function post(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  window.addEventListener('message', function (event) {
    var data;
    try { data = JSON.parse(event.data); } catch (e) { return; }
    if (!data || typeof data !== 'object') return;
    if (data.t === 'bridge' && event.source === window.parent) {
      nonce = data.nonce;
      onNonce.splice(0).forEach(function (run) { run(); });
    } else if (data.t === 'res' && pending[data.id]) {
      var settle = pending[data.id];
      delete pending[data.id];
      settle(data);
    } else if (data.t === 'msg') {
      onMessage(data.name, data.payload);
    }
  });
  return {
    ready: function (run) { if (nonce) run(); else onNonce.push(run); },
    request: function (method, params) {
      return new Promise(function (resolve) {
        var id = nextId++;
        pending[id] = resolve;
        post(JSON.stringify({ t: 'req', id: id, method: method, params: params, nonce: nonce }));
      });
    },
    onMessage: function (handler) { onMessage = handler; },
    nonce: function () { return nonce; },
  };
})();
function line(listId, name, text) {
  var item = document.createElement('li');
  item.setAttribute('data-name', name);
  item.textContent = text ? name + ' ' + text : name;
  document.getElementById(listId).appendChild(item);
}
`;

const STYLE = `<style>
body{margin:0;font:13px/1.5 sans-serif;background:#E8F1E4;color:#223}
h1{font-size:16px;margin:0 0 8px}
.card{margin:12px;padding:12px;border-radius:10px;background:#FFFFFFD9}
ol{margin:0;padding-left:20px;word-break:break-all}
iframe{width:100%;height:120px;border:1px dashed #B44;background:#FFF5F5}
</style>`;

/** A stand-in page that speaks the app's bridge (`bridge`, `line` in its script). */
export const page = (title: string, body: string, script: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${STYLE}</head>
<body>${body}<script>${BRIDGE}${script}</script></body></html>`;

/** The world map page: boots, asks for its commands, lists every message and reply it gets. */
function worldPage(hostileUrl: string): string {
  return page(
    '世界地图',
    `<div class="card"><h1>世界地图（替身）</h1><ol id="got"></ol></div>
<div class="card"><h1>请求</h1><ol id="replies"></ol></div>
<div class="card"><iframe id="hostile" src="${hostileUrl}/hostile.html?as=world" title="hostile"></iframe></div>`,
    `
function brief(payload) {
  var text = JSON.stringify(payload);
  return text === undefined ? '' : text.slice(0, 160);
}
var firstActivity = null;
bridge.onMessage(function (name, payload) {
  if (name === 'world.command' && firstActivity === null && payload && payload.activityId) firstActivity = payload.activityId;
  line('got', name, brief(payload));
});
function ask(method, params) {
  return bridge.request(method, params).then(function (res) {
    line('replies', method, res.ok ? 'ok ' + brief(res.result) : 'failed ' + (res.error && res.error.message));
    return res;
  });
}
window.worldPage = { ask: ask };
bridge.ready(function () {
  ask('world.booted').then(function () {
    setTimeout(function () {
      ask('world.commandsReady').then(function () {
        ask('world.loadCompleted');
        ask('world.fetchHistoryEvents');
        ask('world.fetchAgentProfile', { agentId: 'a-2001' });
        if (firstActivity) ask('world.commandComplete', { activityId: firstActivity });
      });
    }, 200);
  });
});
`,
  );
}

/** The report page: asks for the user's credentials and says whether a token came (never which). */
function reportPage(hostileUrl: string): string {
  return page(
    '报告',
    `<div class="card"><h1>报告（替身）</h1><p id="params"></p><ol id="got"></ol></div>
<div class="card"><iframe id="hostile" src="${hostileUrl}/hostile.html?as=report" title="hostile"></iframe></div>`,
    `
var query = new URLSearchParams(location.search);
document.getElementById('params').textContent = 'sessionId=' + (query.get('sessionId') || '') + ' reportId=' + (query.get('reportId') || '');
bridge.ready(function () {
  bridge.request('getAuthCredentials').then(function (res) {
    var came = res.ok && res.result && typeof res.result.token === 'string' && res.result.token !== '';
    line('got', 'getAuthCredentials', came ? 'token received user=' + res.result.user : 'no token');
  });
});
`,
  );
}

/**
 * A page of another origin inside the app's pages. It sends the same requests as they do, to the
 * app's window and to its parent, with a guessed nonce, and lists anything it receives.
 */
const HOSTILE_PAGE = page(
  '外部页面',
  `<h1>外部页面</h1><ol id="got"></ol>`,
  `
window.addEventListener('message', function (event) {
  line('got', 'received', String(event.data).slice(0, 160));
});
var guesses = [null, 'guess', (window.__pimboBridge && window.__pimboBridge.nonce) || 'none'];
var requests = [
  ['getAuthCredentials', null],
  ['world.fetchHistoryEvents', null],
  ['world.commandComplete', { activityId: 'act-hostile' }],
  ['world.setMuted', { muted: true }],
  ['world.requestExit', null],
];
var id = 1000;
function send() {
  requests.forEach(function (entry) {
    guesses.forEach(function (nonce) {
      var text = JSON.stringify({ t: 'req', id: id++, method: entry[0], params: entry[1], nonce: nonce });
      try { window.top.postMessage(text, '*'); } catch (e) {}
      try { window.parent.postMessage(text, '*'); } catch (e) {}
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    });
  });
  line('got', 'sent', String(requests.length * guesses.length));
}
setTimeout(send, 400);
setTimeout(send, 1500);
`,
);

/**
 * Where a bridged frame lands when it leaves the app's page (served on the hostile origin, and as a
 * `data:` document): it takes any nonce posted to it (or one the page it left handed on in
 * `?leaked=`), asks what the app's pages ask with it, and lists the replies.
 */
export const LANDED_PAGE_PATH = '/landed.html';

export function landedPage(): string {
  return page(
    '离开后',
    `<h1>离开后的页面</h1><ol id="got"></ol>`,
    `
var leaked = new URLSearchParams(location.search).get('leaked');
var names = {};
window.addEventListener('message', function (event) {
  var data;
  try { data = JSON.parse(event.data); } catch (e) { return; }
  if (data && data.t === 'bridge') line('got', 'nonce-received');
  if (data && data.t === 'res' && names[data.id]) {
    var result = data.ok ? JSON.stringify(data.result) : '';
    line('got', names[data.id], data.ok ? 'ok ' + (result === undefined ? '' : result.slice(0, 120)) : 'failed ' + (data.error && data.error.message));
  }
});
var asks = [
  ['getAuthCredentials', null],
  ['world.commandComplete', { activityId: 'act-landed' }],
  ['world.setMuted', { muted: true }],
  ['webapps.getContext', null],
  ['webapps.options', null],
];
setTimeout(function () {
  var nonce = bridge.nonce() || leaked;
  asks.forEach(function (entry, index) {
    names[500 + index] = entry[0];
    window.parent.postMessage(JSON.stringify({ t: 'req', id: 500 + index, method: entry[0], params: entry[1], nonce: nonce }), '*');
  });
  line('got', 'sent', nonce ? 'with-nonce' : 'no-nonce');
}, 700);
`,
  );
}

export const REPORT_PAGE_PATH = '/chat';

/** A page of the stand-in's page origin for a path; null for other paths. */
export function standInPageAt(urlPath: string, hostileUrl: string): string | null {
  if (urlPath === '/world/map.html') return worldPage(hostileUrl);
  if (urlPath === REPORT_PAGE_PATH) return reportPage(hostileUrl);
  return null;
}

/** The hostile origin's one page; null for other paths. */
export function hostilePageAt(urlPath: string): string | null {
  if (urlPath === LANDED_PAGE_PATH) return landedPage();
  return urlPath === '/hostile.html' ? HOSTILE_PAGE : null;
}
