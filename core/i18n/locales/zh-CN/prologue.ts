// The texts under `prologue.`.
export const prologueTexts = {
  'prologue.next.accessibilityLabel': '下一页',
  'prologue.enter.accessibilityLabel': '点击进入平行世界',
  'prologue.enter.subtitle': '点击进入平行世界',
  'prologue.page.collapse.accessibilityLabel': '平行世界正在崩塌，直到你的到来',
  'prologue.page.mission.accessibilityLabel': '预言说，你将赋予讲述者们一项使命',
  'prologue.page.enter.accessibilityLabel': '为了完成使命，讲述者们将永远属于你',
} as const;
