// The texts under `world.`.
export const worldTexts = {
  'world.webView.serviceBusy': '服务繁忙，请稍后再试',
} as const;
