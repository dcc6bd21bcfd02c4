const FENCE = '```';

/** An agent-style reply that exercises every rewrite: glued bold, a short table header, `<br>`, a stray reference line. */
export const SAMPLE_REPLY = [
  '## 本周计划',
  '',
  '这是**重点**内容，请（**务必**）在周五前完成。<br>这一段前面是一个换行标签。',
  '',
  '- 整理**需求**文档',
  '- 和设计同步\\n再确认一次',
  '1. 第一步',
  '2. 第二步',
  '',
  '| 名称 | 说明 |',
  '|---|---|',
  '| 接口 | 已完成 | 张三 |',
  '| 页面 | 进行中 | 李四 |',
  '',
  '[注意]: 这里需要小心',
  '',
  `详见 [文档](https://example.com/docs)，或 [不安全链接](http://example.com)。`,
  '',
  `${FENCE}json`,
  '{ "ok": true, "items": [1, 2, 3] }',
  FENCE,
  '',
  '<b>原样显示的 HTML</b>',
].join('\n');

/** The same reply as a writer with CR LF line ends sends it. */
export const SAMPLE_REPLY_CRLF = SAMPLE_REPLY.replaceAll('\n', '\r\n');

export const SAMPLE_CODE = [
  'function greet(name: string): string {',
  '  return `你好，${name}！这一行很长很长，需要横向滚动才能看完整个内容。`;',
  '}',
  '',
].join('\n');

/** A long reply for the typing-out sample: prose, bold, a list, a table and a fence. */
export const STREAMED_REPLY = [
  '好的，我来**总结**一下刚才的讨论：',
  '',
  '1. 先确认**目标**，再拆分任务',
  '2. 每个任务都要有负责人',
  '',
  '| 任务 | 负责人 | 截止 |',
  '|---|---|---|',
  '| 调研 | 小王 | 周三 |',
  '| 方案 | 小李 | 周五 |',
  '',
  `${FENCE}ts`,
  'const done = tasks.every((task) => task.owner);',
  FENCE,
  '',
  '最后，有问题随时在群里说。',
].join('\n');

/**
 * A reply wider than its bubble: a five-column table of CJK cells, bold text, a task list, and two
 * pictures, one from an allowed address and one from an address the picture rule refuses.
 */
export function wideReply(allowedPicture: string): string {
  return [
    '**出行费用**一览（左右滑动查看整张表）：',
    '',
    '| 项目 | 交通方式 | 费用明细 | 负责人 | 备注 |',
    '|---|---|---|---|---|',
    '| 高铁往返 | 二等座 | 每人 538 元，共四人 | 小王 | 周五晚上出发，周日下午返回杭州东站 |',
    '| 民宿两晚 | 步行 | 每晚 680 元 | 小李 | 含早餐，可以提前入住 |',
    '| 西湖游船 | 公交 | 每人 55 元 | 小张 | 下雨改期 |',
    '',
    '- [x] 订好车票',
    '- [ ] 预订民宿',
    '',
    '![参考图](' + allowedPicture + ')',
    '',
    '![西湖全景](http://example.com/westlake.jpg)',
    '',
    '以上**费用**按人均分摊。',
  ].join('\n');
}
