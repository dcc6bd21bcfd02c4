// The texts under `permission.`.
export const permissionTexts = {
  'permission.guide.camera': '未获得相机权限，无法拍照。请在系统设置中开启相机权限后重试。',
  'permission.guide.microphone': '未获得麦克风权限，无法语音输入。请在系统设置中开启麦克风权限后重试。',
  'permission.guide.photoLibrary': '未获得相册权限，无法选择图片。请在系统设置中开启相册权限后重试。',
  'permission.guide.photoLibraryWrite': '未获得相册权限，无法保存图片。请在系统设置中开启相册权限后重试。',
  'permission.guide.calendar': '未获得日历权限，无法创建日程提醒。请在系统设置中开启日历权限后重试。',
  'permission.openSettings': '去设置',
  'permission.granted': '权限已开启，请重新发起该操作',
  'permission.unavailable': '当前设备暂不支持该功能',
  'permission.openSettingsFailed': '无法打开系统设置，请手动前往系统设置开启权限',
} as const;
