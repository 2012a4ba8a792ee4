/**
 * Chinese texts an English screen keeps as written (whole texts of one element), each with why.
 * Any other Chinese on an English screen is a text that does not follow the app's language.
 */
export const ALLOWED_CJK: readonly { text: string | RegExp; reason: string }[] = [
  { text: '简体中文', reason: 'the language sheet offers a language under its own name' },
  ...['图片', '视频', '音乐', '其他'].map((text) => ({
    text,
    reason: "the home tab's shortcut tiles are shown as written; their taps are keyed on them",
  })),
  ...['离线下载', '加密空间', '收藏夹', '标签', '回收站'].map((text) => ({
    text,
    reason: "the home tab's common tiles are shown as written; their taps are keyed on them",
  })),
  { text: '旋转', reason: "the video screen's turn button is labelled as written" },
  { text: 'Samba使用方法', reason: "the network-share page's help heading is shown as written" },
  {
    text: /^\/My Backup\/来自.+的备份\/$/u,
    reason:
      "the box folder of this phone's photos: the backup engine names it so in every language",
  },
];
