/*
 * Covers the text table, the lookup and interpolation of texts, and the stored language setting.
 * The table is compared with a key list kept as a fixture. The setting is checked both through
 * `getStoredLanguage` and as raw stored text, since an unknown value is read differently from how
 * it is stored.
 */
import fs from 'fs';
import path from 'path';

import { kvStore } from '@/platform/kv-store';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import { resetLanguageStorageForTests } from '../language-storage';
import { zhCNTables } from '../locales/zh-CN';
import { DEFAULT_LOCALE, getStoredLanguage, interpolate, resolveLocale, storeLanguage, t, translateIn, translations, UserLanguage } from '..';

/**
 * Bypasses `getStoredLanguage`, so a test can see the text exactly as it was stored.
 */
const storedRaw = () => kvStore.open({ id: 'language-storage' }).getString('settings.language');

function setDeviceLanguage(tag: string | undefined) {
  (globalThis as { navigator: { language?: string } }).navigator.language = tag;
}

beforeEach(() => {
  resetKvStoreForTests();
  resetLanguageStorageForTests();
  // Clears the tag a previous test may have left on the global `navigator`.
  setDeviceLanguage(undefined);
});

describe('text table', () => {
  it('holds exactly the listed keys, each with a text', () => {
    const expected = fs
      .readFileSync(path.join(__dirname, 'fixtures', 'text-keys.txt'), 'utf8')
      .split('\n')
      .filter(Boolean);
    // Guards the fixture itself: a key removed from both the list and the table would otherwise go
    // unnoticed.
    expect(expected).toHaveLength(599);
    expect(Object.keys(translations)).toEqual(['zh-CN']);
    const table = translations['zh-CN'];
    expect(Object.keys(table).sort()).toEqual([...expected].sort());
    expect(Object.values(table).every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
  });

  it('is merged from one table per prefix, no key in two of them', () => {
    const keys = zhCNTables.flatMap((table) => Object.keys(table));
    // Merging would silently let a later table overwrite a repeated key, so duplicates are counted
    // before the merge.
    expect(new Set(keys).size).toBe(keys.length);
    for (const table of zhCNTables) expect(new Set(Object.keys(table).map((key) => key.split('.')[0])).size).toBe(1);
  });
});

describe('t', () => {
  // Without a params object placeholders stay in the text, while a params object lacking the name
  // leaves an empty string: `/ {{max}}` becomes `/ ` for `{ count: 4 }`. A null value is written
  // as `null`, and inserted text is not interpolated again.
  it.each([
    ['common.confirm', undefined, '确定'],
    ['home.groupChat.titleWithCount', { title: '周末吃什么', count: 3 }, '周末吃什么  (3)'],
    ['home.groupSetting.members.summary', undefined, ' / {{max}}'],
    ['home.groupSetting.members.summary', { count: 4 }, ' / '],
    ['home.groupChat.redPacket.claim.luckCount', { received: 0, total: null }, '已领取 0/null 个'],
    ['home.groupChat.messageAction.quotePreview', { content: '{{content}}' }, '引用{{content}}'],
    ['common.fileViewer.shareMessage', { fileName: 'a.pdf', url: 'https://x.test/a' }, '【小咕噜】在浏览器中查看「a.pdf」：\nhttps://x.test/a'],
    ['settings.menu.about', undefined, '关于小咕噜'],
  ])('%s with %j', (key, params, expected) => {
    expect(t(key, params)).toBe(expected);
  });

  it('gives no text for a key that no table holds, with or without parameters', () => {
    expect(t('common.nope')).toBeUndefined();
    expect(t('common.nope', { a: 1 })).toBeUndefined();
    // An inherited object member must not pass for a text.
    expect(t('toString')).toBeUndefined();
    // A locale without a table falls back to the Chinese one.
    expect(translateIn('en-US', 'common.confirm')).toBe('确定');
  });

  it('replaces only well-formed placeholders, and never from the prototype', () => {
    // Spaces or a hyphen inside the braces leave the placeholder as it is. `{{constructor}}` is
    // well formed but not an own parameter, so it becomes empty.
    expect(interpolate('{{ a }}|{{a-b}}|{{a}}|{{b_1}}|{{constructor}}', { a: true, b_1: 2.5 })).toBe('{{ a }}|{{a-b}}|true|2.5|');
    expect(interpolate('x {{a}}', {})).toBe('x ');
  });
});

describe('language setting', () => {
  it('reads nothing or an unknown text as follow-system without rewriting it', () => {
    setDeviceLanguage('en-US');
    expect(getStoredLanguage()).toBe(UserLanguage.FollowSystem);
    expect(resolveLocale(getStoredLanguage())).toBe('zh-CN');

    // The unknown text must survive in storage, although it reads as follow-system.
    storeLanguage('klingon');
    expect(getStoredLanguage()).toBe(UserLanguage.FollowSystem);
    expect(storedRaw()).toBe('klingon');

    storeLanguage(UserLanguage.SimplifiedChinese);
    expect(storedRaw()).toBe('simplified-chinese');
    expect(getStoredLanguage()).toBe(UserLanguage.SimplifiedChinese);
  });

  it.each([
    [UserLanguage.SimplifiedChinese, 'en-US'],
    [UserLanguage.FollowSystem, 'zh-Hans-CN'],
    [UserLanguage.FollowSystem, 'fr-FR'],
    ['something-else', 'zh-TW'],
  ])('%s on a %s device resolves to the Chinese table', (language, device) => {
    // The device tag varies to show that it does not change the resolved locale.
    setDeviceLanguage(device);
    expect(resolveLocale(language)).toBe(DEFAULT_LOCALE);
  });
});
