// The texts under `components.`.
export const componentsTexts = {
  'components.baseUrlFab.open.accessibilityLabel': '打开服务地址设置',
  'components.baseUrlFab.closeOverlay.accessibilityLabel': '关闭服务地址设置',
  'components.baseUrlFab.confirm.accessibilityLabel': '确认服务地址',
  'components.baseUrlFab.cancel.accessibilityLabel': '取消修改服务地址',
} as const;
