// The texts under `app.`.
export const appTexts = {
  'app.networkError.retryTimeout': '未检测到可用网络，请前往系统设置开启后重试',
  'app.networkError.checkFailed': '网络检测失败，请重试',
  'app.networkError.badge': '未检测到网络权限或连接',
  'app.networkError.title': '网络未连通',
  'app.networkError.description': '未检测到可用网络或应用网络权限受限。请检查手机网络设置，或前往系统设置开启权限后重试。',
  'app.networkError.retry': '重试',
  'app.networkError.openSettings': '前往系统设置开启',
  'app.errorBoundary.badge': '遇到未预期的运行状况',
  'app.errorBoundary.title': '页面遇到异常',
  'app.errorBoundary.description': '应用程序在运行中遇到了临时故障。别担心，通常点击下方重新加载即可恢复正常。',
  'app.errorBoundary.reload': '重新加载',
  'app.notFound.screenTitle': '页面未找到',
  'app.notFound.title': '页面不存在',
  'app.notFound.description': '你所访问的页面不存在或已被移除。',
  'app.notFound.backHome': '返回首页',
} as const;
