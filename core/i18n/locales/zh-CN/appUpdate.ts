// The texts under `appUpdate.`.
export const appUpdateTexts = {
  'appUpdate.dialogTitle': '发现新版本',
  'appUpdate.versionTag': '新版本 {{version}}',
  'appUpdate.changelogTitle': '更新内容',
  'appUpdate.defaultChangelog': '优化了应用体验并修复已知问题。',
  'appUpdate.updateNow': '立即更新',
  'appUpdate.updateLater': '稍后更新',
  'appUpdate.downloading': '下载中 {{percent}}%',
  'appUpdate.installNow': '立即安装',
  'appUpdate.retryDownload': '重新下载',
  'appUpdate.redownload': '重新下载安装包',
  'appUpdate.downloadFailed': '下载更新失败，请检查网络后重试',
  'appUpdate.alreadyLatest': '当前已是最新版本',
} as const;
