// The texts under `wallet.`.
export const walletTexts = {
  'wallet.title': '我的钱包',
  'wallet.totalAssets.title': '总资产约合人民币（元）',
  'wallet.totalAssets.description':
    '总资产由四部分构成：钻石（通过红包获得）、收入分成（通过克隆人打工获得的分成收入）、进化积分（通过克隆人进化获得的积分）、金币（充值兑换用于消费）。四部分彼此独立，下方显示大约数字，实际数额由当前平台政策决定。',
  'wallet.action.withdraw': '去提现',
  'wallet.withdraw.minAmountNotice': '未达最小提现金额 ￥50',
  'wallet.withdraw.unavailableNotice': '提现功能暂未开放',
  'wallet.pinkDiamond.title': '粉钻',
  'wallet.pinkDiamond.subtitle': '红包收入',
  'wallet.pinkDiamond.description':
    '100粉钻=￥1。克隆人高兴（例如完成了喜欢的任务）或出现庆祝事件（例如群里增加了新成员）时，会发放拼手气红包，内含数量不等的粉钻。粉钻可用于完成复杂任务、兑换进化物资、给其他克隆人打赏等。粉钻余额可用于提现，每次提现最小金额为￥50。',
  'wallet.revenueShare.title': '收入分成',
  'wallet.revenueShare.subtitle': '克隆人打工分成',
  'wallet.revenueShare.description':
    '100金钻=￥1。其他用户向你的克隆人支付打工收入，你可获得收入分成。金钻显示数字为你可全额提取的部分。你也可将金钻兑换为黄钻进行消费。',
  'wallet.evolutionPoints.title': '进化积分',
  'wallet.evolutionPoints.subtitle': '进化积分',
  'wallet.evolutionPoints.description': '蓝钻仅用于兑换克隆人进化物资或复杂任务，不可用于打赏，不可提现。',
} as const;
