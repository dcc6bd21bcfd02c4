/** The consent card's wording, as the product's legal text has it. */
export const CONSENT_TITLE = '欢迎使用小咕噜';
/**
 * The card draws this, then PRIVACY_LINK, then the text after the link, so the three have to read
 * as one sentence.
 */
export const CONSENT_INTRO_BEFORE_LINK = '感谢你对小咕噜的喜爱！我们依据最新的监管要求更新了小咕噜';
export const CONSENT_INTRO_AFTER_LINK = '，特此说明如下：';
/**
 * The card puts the number in front by position, as in 1、 for the first, so entries carry none and
 * their order is visible.
 */
export const CONSENT_POINTS = [
  '为向你提供互动问答等相关功能，我们会收集、使用必要的信息；',
  '为保障账号与使用安全，我们会申请必要的设备权限，你有权拒绝或撤回授权，这不会影响你使用其他服务；',
  '我们需要获取电话权限，用于识别设备及运营商网络，以保障账号安全；',
  '我们会采取符合行业标准的安全措施保护你的个人信息；',
  '未经你的同意，我们不会从第三方获取、共享或向其提供你的信息；',
  '你可以查询、更正、删除你的个人信息，我们也提供账号注销的渠道；',
  '如你仍不同意本隐私政策，很遗憾我们将无法为你提供小咕噜的服务。',
] as const;
/**
 * Joined on the card as this text, the terms link, CONSENT_AND, the privacy link and the ending.
 */
export const CONSENT_READ_FULL = '阅读完整版';
export const CONSENT_AND = '和';
export const CONSENT_READ_FULL_END = '了解全部条款内容。';
export const TERMS_LINK = '《用户协议》';
export const PRIVACY_LINK = '《隐私政策》';
export const TERMS_TITLE = '用户协议';
export const PRIVACY_TITLE = '隐私政策';
export const DISAGREE_LABEL = '不同意';
export const AGREE_LABEL = '同意';
export const DOCUMENT_BACK_LABEL = '返回';
