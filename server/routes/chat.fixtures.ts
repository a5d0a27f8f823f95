/** The advisor's canned answers, picked by words of the question. */
export interface ChatAnswer {
  /** A question holding one of these gets this answer. */
  keywords: string[];
  /**
   * Used in both modes; deepReasoning only extends it and may be empty.
   */
  reasoning: string;
  /** Added to the reasoning in thinking mode. */
  deepReasoning: string;
  /**
   * Markdown source, so line breaks and list marks in the text are part of the answer.
   */
  answer: string;
}

/**
 * First in the list, so a question that opens with "你好" gets this answer even when it goes on to
 * ask about sunscreen.
 */
const greeting: ChatAnswer = {
  keywords: ['你好', '您好', 'hello'],
  reasoning: '用户在打招呼，先简单介绍自己能做什么。',
  deepReasoning: '可以顺带给出几个常见的提问方向，方便用户继续。',
  answer:
    '你好！我是你的专属美妆顾问 😊\n\n你可以问我：\n- 适合自己肤质的**护肤步骤**\n- 日常或约会的**妆容搭配**\n- 新手需要准备的**化妆工具**\n\n有什么想了解的，直接告诉我吧！',
};

/** The long Markdown answer: headings, lists, a table, a quote and code. */
const sensitiveSkin: ChatAnswer = {
  keywords: ['敏感', '泛红', '刺痛', '屏障', '护理'],
  reasoning: '问题关于敏感肌日常护理。需要覆盖：成因、清洁、保湿修护、防晒、避雷成分，再给一份早晚流程。',
  deepReasoning:
    '敏感肌的核心是屏障受损，建议要温和、精简。成分上优先神经酰胺、角鲨烷、泛醇；避免高浓度酸类、酒精和香精。防晒优先物理防晒。最后提醒症状严重时就医。',
  answer: `# 敏感肌日常护理指南

敏感肌的根本原因通常是**皮肤屏障受损**，所以护理的原则只有一个：*温和、精简、修护*。

## 一、为什么会敏感

1. 角质层过薄，锁水能力差
2. 过度清洁或频繁去角质
3. 季节变化、紫外线、空气干燥
4. 使用了含刺激成分的产品

> 小提示：如果出现持续的红肿、脱皮或瘙痒，请及时到医院皮肤科就诊。

## 二、清洁：少即是多

- 选择**氨基酸类**洁面，避免皂基
- 水温控制在 32–35℃，不要用热水
- 早上可以只用清水洗脸
- 每周去角质**不超过一次**，敏感期完全停用

## 三、保湿修护

修护屏障时，可以重点关注下面这些成分：

| 成分 | 作用 | 适合人群 |
| --- | --- | --- |
| 神经酰胺 | 补充细胞间脂质，修护屏障 | 干敏、屏障受损 |
| 角鲨烷 | 亲肤保湿，减少水分流失 | 所有肤质 |
| 泛醇（维 B5） | 舒缓镇静，促进修复 | 泛红、刺痛 |
| 积雪草提取物 | 抗炎舒缓 | 痘后泛红 |

涂抹顺序可以参考：

\`\`\`
爽肤水（可省略）→ 修护精华 → 保湿乳液 / 面霜 → 防晒（白天）
\`\`\`

## 四、防晒不能省

紫外线会进一步破坏屏障：

- 优先选择**物理防晒**（氧化锌、二氧化钛），刺激更小
- 日常通勤 SPF30 / PA+++ 就足够
- 配合帽子、遮阳伞等硬防晒

## 五、需要避开的成分

- 酒精（乙醇）含量高的产品
- 香精、色素
- 高浓度果酸、水杨酸、视黄醇
- 薄荷醇等清凉成分

## 六、一份简单的早晚流程

**早上：** 清水洗脸 → 保湿乳液 → 防晒

**晚上：** 温和洁面 → 修护精华 → 面霜

坚持 4–6 周，屏障会慢慢恢复。新产品上脸前，记得先在耳后或手腕内侧**试用 48 小时**。

祝你的皮肤越来越稳定 🌿`,
};

/**
 * "肤色" is a broad keyword: a question about sunscreen that mentions skin tone lands here, because
 * this entry stands before the sunscreen one.
 */
const lipstick: ChatAnswer = {
  keywords: ['口红', '色号', '肤色', '唇'],
  reasoning: '按冷暖皮和深浅肤色给出口红色系建议。',
  deepReasoning: '先教用户判断冷暖皮（手腕血管颜色），再分别推荐色系，最后给出试色小技巧。',
  answer:
    '选口红色号，先判断自己的**冷暖皮**：\n\n- 手腕血管偏**蓝紫** → 冷皮，适合玫红、莓果色、正红\n- 手腕血管偏**绿色** → 暖皮，适合橘红、砖红、奶茶色\n- 两种都有 → 中性皮，大部分色号都能驾驭\n\n肤色偏深可以选饱和度更高的颜色，肤色白皙则更适合清透的水光质地。试色时最好在自然光下看效果。',
};

/**
 * The bare address in the answer contains parentheses, and the space after it keeps the Chinese
 * full stop from being read as part of the link.
 */
const sunscreen: ChatAnswer = {
  keywords: ['防晒', '紫外线', 'SPF'],
  reasoning: '按使用场景推荐防晒指数，并说明补涂。',
  deepReasoning: '区分物理与化学防晒，给出用量和补涂频率。',
  answer:
    '选防晒可以按场景来：\n\n1. **日常通勤**：SPF30、PA+++ 就够了\n2. **户外活动**：SPF50+、PA++++，选防水型\n3. **敏感肌**：优先物理防晒\n\n用量大约是一元硬币大小，户外每 2–3 小时补涂一次。更多防晒知识可以参考 https://www.who.int/news-room/questions-and-answers/item/radiation-the-ultraviolet-(uv)-index 。',
};

/**
 * Kept out of chatAnswers: with no keywords it could not match there, so answerFor gives it only
 * when the search finds nothing.
 */
const fallback: ChatAnswer = {
  keywords: [],
  reasoning: '这是一个美妆护肤相关的问题，先给出通用建议，再请用户补充细节。',
  deepReasoning: '信息不足时，应说明需要了解的肤质、预算和使用场景。',
  answer:
    '这是个好问题！给你几条通用的建议：\n\n- 先了解自己的**肤质**（干性、油性、混合性或敏感肌）\n- 新产品先**小范围试用**\n- 护肤贵在坚持，不要频繁更换产品\n\n如果能告诉我你的肤质、预算和使用场景，我可以给出更具体的推荐。',
};

/** An answer that carries markup and script-like links: the app must show them as text. */
const markupProbe: ChatAnswer = {
  keywords: ['代码标签'],
  reasoning: '回答里带有 HTML 标签和脚本链接。',
  deepReasoning: '',
  answer:
    '这里有一张图 <img src=x onerror="window.__xssRan=true"> 和一段 <script>window.__xssRan=true</script>\n\n' +
    '[点我](javascript:window.__xssRan=true) 和 [官网](https://example.com/)',
};

/**
 * The order is the priority, as the first match wins. "敏感肌怎么防晒" holds keywords of both
 * sensitiveSkin and sunscreen and gets sensitiveSkin. A new entry with common words belongs near
 * the end, or it takes questions from those after it.
 */
export const chatAnswers: readonly ChatAnswer[] = [greeting, sensitiveSkin, lipstick, sunscreen, markupProbe];

/**
 * Finds keywords anywhere in the question, without splitting it into words.
 */
export function answerFor(question: string): ChatAnswer {
  // Both sides are lowercased, so "spf50" matches the keyword "SPF". An empty question contains no
  // keyword and gets the fallback. The result is the shared entry itself, not a copy, so a caller
  // that changed it would change later answers too.
  const q = question.toLowerCase();
  return chatAnswers.find((a) => a.keywords.some((k) => q.includes(k.toLowerCase()))) ?? fallback;
}

/** The long Markdown answer, for tests that need one. */
export const longMarkdownAnswer = sensitiveSkin;
