import { MINI_APP_PAGE_PATH } from '../api/discover';
import { page } from './world-pages';

export { MINI_APP_PAGE_PATH };

/**
 * The stand-in's web mini-app: says it is ready, reads its context and lists every reply; its
 * buttons ask for the group options, switch to the first other group and close. Served on the
 * trusted page origin and, for the web app with an untrusted entry, on the hostile one.
 */
export function miniAppPage(hostileUrl: string | null): string {
  return page(
    '小程序',
    `<div class="card"><h1 id="title">小程序（替身）</h1><p id="params"></p>
<p><button id="options">选项</button> <button id="switch">页面换群</button> <button id="close">页面关闭</button></p>
<ol id="replies"></ol></div>
${hostileUrl ? `<div class="card"><iframe id="hostile" src="${hostileUrl}/hostile.html?as=webapp" title="hostile"></iframe></div>` : ''}`,
    `
var query = new URLSearchParams(location.search);
document.getElementById('params').textContent = 'webapp=' + query.get('webapp') + ' instance=' + query.get('instance') + ' group=' + (query.get('group') || 'none');
function brief(payload) {
  var text = JSON.stringify(payload);
  return text === undefined ? '' : text.slice(0, 200);
}
function ask(method, params) {
  return bridge.request(method, params).then(function (res) {
    line('replies', method, res.ok ? 'ok ' + brief(res.result) : 'failed ' + (res.error && res.error.message));
    return res;
  });
}
window.miniApp = { ask: ask };
document.getElementById('options').onclick = function () { ask('webapps.options'); };
document.getElementById('switch').onclick = function () {
  ask('webapps.options').then(function (res) {
    var current = query.get('group');
    var other = res.ok && res.result ? res.result.filter(function (g) { return g.groupId !== current; })[0] : null;
    ask('webapps.switch', { groupId: other ? other.groupId : null, startLevel: 2 });
  });
};
document.getElementById('close').onclick = function () { ask('webapps.close'); };
bridge.ready(function () {
  ask('webapp.ready').then(function () { ask('webapps.getContext'); });
});
`,
  );
}

/** The mini-app page for its path; null for other paths. */
export function miniAppPageAt(urlPath: string, hostileUrl: string | null): string | null {
  return urlPath === MINI_APP_PAGE_PATH ? miniAppPage(hostileUrl) : null;
}
