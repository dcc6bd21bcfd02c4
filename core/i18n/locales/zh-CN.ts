// The Simplified Chinese text table: one flat map from dotted key to text, merged from one table
// per feature prefix (a new feature adds its own file and one line here). It is also the fallback
// of every lookup.
import { appTexts } from './zh-CN/app';
import { appUpdateTexts } from './zh-CN/appUpdate';
import { authTexts } from './zh-CN/auth';
import { commonTexts } from './zh-CN/common';
import { componentsTexts } from './zh-CN/components';
import { discoverTexts } from './zh-CN/discover';
import { homeTexts } from './zh-CN/home';
import { imagePreviewTexts } from './zh-CN/imagePreview';
import { onboardingTexts } from './zh-CN/onboarding';
import { permissionTexts } from './zh-CN/permission';
import { prologueTexts } from './zh-CN/prologue';
import { settingsTexts } from './zh-CN/settings';
import { walletTexts } from './zh-CN/wallet';
import { worldTexts } from './zh-CN/world';

/** Each feature's table; no key may stand in two of them (a test holds it). */
export const zhCNTables = [
  commonTexts,
  permissionTexts,
  authTexts,
  homeTexts,
  worldTexts,
  imagePreviewTexts,
  discoverTexts,
  settingsTexts,
  appUpdateTexts,
  componentsTexts,
  prologueTexts,
  onboardingTexts,
  appTexts,
  walletTexts,
] as const;

type Merged<Tables extends readonly object[]> = Tables extends readonly [infer First, ...infer Rest extends readonly object[]] ? First & Merged<Rest> : unknown;

export const zhCN = Object.assign({}, ...zhCNTables) as Merged<typeof zhCNTables>;

export type TranslationKey = keyof typeof zhCN;
