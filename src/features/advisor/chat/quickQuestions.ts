/** A card of the welcome row: "icon" is a Material Icons code point, "color" an ARGB colour. */
export interface QuickQuestion {
  icon: number;
  title: string;
  subtitle: string;
  color: number;
}

/**
 * Each colour has ff as its top byte, which makes it fully opaque.
 */
export const allQuickQuestions: readonly QuickQuestion[] = [
  { title: '护肤建议', subtitle: '如何选择适合我的护肤品？', icon: 0xe253, color: 0xff3b82f6 },
  { title: '妆容搭配', subtitle: '日常妆容怎么画比较自然？', icon: 0xe46b, color: 0xff10b981 },
  { title: '化妆技巧', subtitle: '新手化妆需要哪些基础工具？', icon: 0xe113, color: 0xfff59e0b },
  { title: '色彩搭配', subtitle: '如何根据肤色选择口红色号？', icon: 0xe17c, color: 0xff6366f1 },
  { title: '肌肤护理', subtitle: '敏感肌肤应该如何护理？', icon: 0xe5d8, color: 0xfff97316 },
  { title: '美妆趋势', subtitle: '今年流行什么妆容风格？', icon: 0xe0b7, color: 0xff8b5cf6 },
  { title: '面部护理', subtitle: '如何改善毛孔粗大问题？', icon: 0xe252, color: 0xff14b8a6 },
  { title: '眼妆技巧', subtitle: '单眼皮怎么画眼妆好看？', icon: 0xe51c, color: 0xffe11d48 },
  { title: '防晒知识', subtitle: '如何选择合适的防晒产品？', icon: 0xe6d9, color: 0xff06b6d4 },
  { title: '产品推荐', subtitle: '学生党平价好用的化妆品推荐', icon: 0xe59a, color: 0xffff6b6b },
];

/** `count` questions in a random order (Fisher-Yates over a copy). */
export function pickQuickQuestions(count: number, random: () => number = Math.random): QuickQuestion[] {
  // Shuffling a copy leaves the shared list in its written order.
  const pool = [...allQuickQuestions];
  for (let i = pool.length - 1; i > 0; i--) {
    // The slot may be swapped with itself, as a fair shuffle needs. With i = 9 and random() = 0.5,
    // j is floor(0.5 * 10) = 5. A passed-in random must stay below 1, or j would be i + 1, past
    // the part being shuffled.
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  // No question repeats, and a count above ten gives just the ten there are.
  return pool.slice(0, count);
}

export const welcomeText =
  '你好，我是你的专属美妆顾问，可以帮助你：\n    • 护肤方案定制\n    • 妆容搭配建议\n    • 化妆技巧指导\n    • 产品选择推荐\n    • 美妆趋势分享等\n有关美妆护肤的问题请尽管问我！';
