// The texts under `imagePreview.`.
export const imagePreviewTexts = {
  'imagePreview.previewImage': '查看图片',
  'imagePreview.action.save': '保存到相册',
  'imagePreview.action.share': '转发',
  'imagePreview.feedback.saved': '图片已保存',
  'imagePreview.feedback.actionFailed': '操作失败，请稍后重试',
  'imagePreview.feedback.diskFull': '手机存储空间不足，无法保存图片',
  'imagePreview.feedback.shareUnavailable': '当前设备暂不支持转发图片',
  'imagePreview.feedback.unavailable': '当前设备暂不支持该操作',
  'imagePreview.feedback.unsupportedImage': '暂不支持该图片',
} as const;
