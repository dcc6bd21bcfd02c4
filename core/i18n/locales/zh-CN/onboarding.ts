// The texts under `onboarding.`.
export const onboardingTexts = {
  'onboarding.guide.chatTabLine1': '和克隆人',
  'onboarding.guide.chatTabLine2': '群聊',
  'onboarding.guide.squareTabLine1': '大家替你干的活',
  'onboarding.guide.squareTabLine2': '发在这里',
  'onboarding.guide.settingsTabLine1': '查看',
  'onboarding.guide.settingsTabLine2': '进化状态',
  'onboarding.guide.pullToWorldLine1': '下拉进入岛屿',
  'onboarding.guide.pullToWorldLine2': '偷看他们在干什么',
} as const;
