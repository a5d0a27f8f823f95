/*
 * Checks the block-by-block renderer against the one-shot renderer, the treatment of raw HTML and
 * link schemes, and the texts that copying and sharing produce. Rendered HTML is put into a
 * detached element, so most checks see what an HTML parser makes of it rather than the markup
 * string. The clipboard and the toasts are replaced by recorders inside the tests that need them.
 */
import { longMarkdownAnswer } from '#server/routes/chat.fixtures';
import { markdownToHtml, markdownToPlainText, StreamingMarkdown } from './chatMarkdown';
import { buildShareText, copyMessageText } from './messageActions';
import { ChatMessage, MessageSender } from '#/features/advisor/model/chatModels';
import { FakeClipboard, clipboard, installFake } from '#/test/deviceFakes';
import { recordToasts } from '#/test/toastRecorder';

/** The text of rendered HTML, as a reader sees it. */
const textOf = (html: string) => {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el.textContent;
};

describe('StreamingMarkdown', () => {
  it('streamed chunk by chunk, it shows what the whole answer parsed at once shows', () => {
    const answer = longMarkdownAnswer.answer;
    const streaming = new StreamingMarkdown();
    let rendered = streaming.render('');
    // Each pass hands over the whole text so far, not just the new piece, and the cuts ignore
    // Markdown syntax. `slice` clamps its end, so the last pass covers the full answer even when
    // its length is no multiple of 7.
    for (let i = 0; i < answer.length; i += 7) rendered = streaming.render(answer.slice(0, i + 7));
    const html = [...rendered.closed, rendered.open!].map((b) => b.html).join('');
    expect(textOf(html)).toBe(textOf(markdownToHtml(answer)));
    expect(html).toContain('<table>');
    expect(html).toContain('<h1>');
  });

  it('keeps the finished blocks and a code fence with blank lines in one block', () => {
    const streaming = new StreamingMarkdown();
    // Blocks start at 0 and 6 here: the blank lines inside the unclosed fence start none, so only
    // the heading is closed.
    const first = streaming.render('# 标题\n\n```\na\n\n\nb');
    expect(first.closed).toHaveLength(1);
    const next = streaming.render('# 标题\n\n```\na\n\n\nb\n```\n\n段落');
    // `toBe` compares identity: the heading's block object must be carried over, not rendered
    // again to equal HTML.
    expect(next.closed[0]).toBe(first.closed[0]);
    expect(next.closed[1].html).toContain('<pre>');
    expect(next.open!.html).toContain('段落');
  });
});

describe('safety of rendered answers', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img'],
    ['<script>alert(1)</script>', '&lt;script&gt;'],
  ])('%s stays text', (source, escaped) => {
    const html = markdownToHtml(source);
    expect(html).toContain(escaped);
    const el = document.createElement('div');
    el.innerHTML = html;
    expect(el.querySelector('img, script')).toBeNull();
  });

  it('links only to http and https', () => {
    const el = document.createElement('div');
    // The `javascript:` and `data:` addresses fail `validateLink`, so their source stays as text
    // and only the third link yields an anchor.
    el.innerHTML = markdownToHtml(
      '[a](javascript:alert(1)) [b](data:text/html,x) [c](https://example.com/) ![d](javascript:x)',
    );
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/',
    ]);
    expect(el.querySelector('img')).toBeNull();
  });
});

describe('copy and share', () => {
  const message = (content: string) => new ChatMessage({ id: '1', content, sender: MessageSender.bot });

  it('copies the plain text with runs of blank lines cut to one and toasts', async () => {
    const fake = installFake(clipboard, new FakeClipboard());
    const toasts = recordToasts();
    await copyMessageText('**重点**\n\n```\n第一行\n\n\n\n第二行\n```');
    // The four line breaks inside the fence become two; the two at the end come from the code
    // block's last line and the break after it.
    expect(fake.text).toBe('重点\n第一行\n\n第二行\n\n');
    expect(toasts.texts).toEqual(['已复制']);
  });

  it('plain text of markup parses nothing live', () => {
    // Rendering escapes the tag and reading the text turns the entities back, so the source
    // returns unchanged plus the paragraph's line break.
    expect(markdownToPlainText('<img src=x onerror=alert(1)>')).toBe('<img src=x onerror=alert(1)>\n');
  });

  it('a shared answer ends with the AI line; an empty one is not shared', () => {
    expect(buildShareText(message('  **答案**  '))).toBe('答案\n内容由 AI 生成\n');
    const toasts = recordToasts();
    expect(buildShareText(message('   '))).toBeNull();
    expect(toasts.texts).toEqual(['暂无可分享的内容']);
  });
});
