/*
 * Exercises the advisor chat against the test backend: a streamed Markdown answer, image
 * attachments, the actions under an answer, and markup that must stay text. Tests open the chat
 * through shared steps, ask a question and take the vanished stop button or the appearing action
 * row as the sign that the answer is complete. They then check the page and, for attachments and
 * reports, what the server received. Clipboard, WeChat and image picker are fakes handed to
 * `openChat`, and the calls made to the first two are read back afterwards.
 */
import { chatState } from '../server/routes/chat';
import { feedbackSubmissions } from '../server/routes/feedback';
import { uploadState } from '../server/routes/upload';
import { ask, chatPage, openChat, stopButton } from './chatSteps';
import { attachShot, expect, fakeCalls, test, toasts } from './fixtures';

/** A 1 x 1 PNG. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The picked files share the same image bytes and differ only in name.
 */
const png = (name: string) => ({ name, base64: PNG, type: 'image/png' });

test('a long Markdown answer streams in, with its thinking block collapsed and the actions only under it once done', async ({
  page,
  openApp,
  backend,
}, testInfo) => {
  await openChat(page, openApp, backend);
  // The welcome row never carries actions.
  await expect(chatPage(page).getByTestId('advisor-message')).toHaveCount(1);
  await expect(page.getByTestId('message-actions')).toHaveCount(0);

  await ask(page, '敏感肌应该如何护理？');
  // The stop button stands for a running answer: it must be there now and gone once the answer
  // ends.
  await expect(stopButton(page)).toBeVisible();
  await expect(page.getByTestId('message-actions')).toHaveCount(0);
  // While it streams, no action row anywhere.
  await expect(page.getByTestId('markdown-text')).toBeVisible();
  await expect(page.getByTestId('message-actions')).toHaveCount(0);

  // `last()` is resolved at each use, so this always means the newest answer on the page, not the
  // one present now.
  const answer = page.getByTestId('markdown-text').last();
  await expect(answer.getByRole('heading', { level: 1, name: '敏感肌日常护理指南' })).toBeVisible({
    timeout: 15_000,
  });
  // The checks below read the table and the code block, so they wait for the whole answer; the
  // longer timeout leaves room for the streaming.
  await expect(stopButton(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(answer.getByRole('heading', { level: 2 }).first()).toHaveText('一、为什么会敏感');
  await expect(answer.locator('ol li').first()).toHaveText('角质层过薄，锁水能力差');
  await expect(answer.locator('table th')).toHaveText(['成分', '作用', '适合人群']);
  await expect(answer.locator('table tbody tr')).toHaveCount(4);
  await expect(answer.locator('pre code').first()).toContainText('修护精华');

  const thinkingHeader = page.getByRole('button', { name: '思考过程' });
  await expect(thinkingHeader).toHaveAttribute('aria-expanded', 'false');
  // A collapsed thinking block is absent from the page, not merely hidden.
  await expect(page.getByTestId('thinking-text')).toHaveCount(0);
  await expect(page.getByTestId('message-actions')).toHaveCount(1);
  await attachShot(page, testInfo, 'answer with actions');

  await thinkingHeader.click();
  await expect(page.getByTestId('thinking-text')).toContainText('敏感肌日常护理');
  await attachShot(page, testInfo, 'thinking expanded');

  // A second answer: the actions move under it, the first loses them.
  await ask(page, '你好');
  await expect(stopButton(page)).toHaveCount(0, { timeout: 15_000 });
  // Three rows: the welcome message and two answers.
  await expect(page.getByTestId('advisor-message')).toHaveCount(3);
  // One action row in total, and the next check finds it in the last message, so the first answer
  // must have lost its own.
  await expect(page.getByTestId('message-actions')).toHaveCount(1);
  await expect(page.getByTestId('advisor-message').last().getByTestId('message-actions')).toBeVisible();
});

test('attachments: the sixth and seventh picked are cut, each upload goes to the chat folder, and the message waits for them', async ({
  page,
  openApp,
  backend,
}, testInfo) => {
  // Each opening of the picker takes the next batch, three images and then four. With room for
  // five, only 5 - 3 = 2 of the second batch fit: the last two are cut and the toast names the
  // number 2.
  await openChat(page, openApp, backend, {
    picker: {
      batches: [
        [png('a.png'), png('b.png'), png('c.png')],
        [png('d.png'), png('e.png'), png('f.png'), png('g.png')],
      ],
    },
  });
  const attachments = page.getByTestId('attachment');
  const pickFromAlbum = async () => {
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByRole('button', { name: '相册' }).click();
  };
  await pickFromAlbum();
  await expect(attachments).toHaveCount(3);
  // The first batch must be finished before the delay is set up; an upload still under way could
  // use up the single slow reply.
  await expect(page.locator('[data-testid="attachment"][data-status="completed"]')).toHaveCount(3);

  // The next upload answers late, so the message cannot go yet.
  backend.fault({ path: '/api/v1/upload/file', kind: 'slow', delayMs: 2500, times: 1 });
  await pickFromAlbum();
  await expect(attachments).toHaveCount(5);
  await expect.poll(() => toasts(page)).toContain('最多只能上传5张图片，已为您选择前2张');
  // The delay applies once, so one of the two new uploads is held back while the other completes.
  await expect(page.locator('[data-testid="attachment"][data-status="uploading"]')).toHaveCount(1);
  await attachShot(page, testInfo, 'five attachments, one uploading');
  await ask(page, '帮我看看这些照片');
  await expect.poll(() => toasts(page)).toContain('请等待图片上传完成后再发送消息');
  // A refused send must keep the attachments.
  await expect(attachments).toHaveCount(5);

  // The timeout has to outlast the 2.5 seconds by which the one upload is delayed.
  await expect(page.locator('[data-testid="attachment"][data-status="completed"]')).toHaveCount(5, {
    timeout: 10_000,
  });
  const uploads = uploadState(backend.server.ctx).uploads.filter((u) => u.endpoint === '/upload/file');
  expect(uploads.map((u) => u.folder)).toEqual(['chat', 'chat', 'chat', 'chat', 'chat']);

  // The question is not typed again: the refused attempt has already filled it in, so pressing
  // send is enough.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('attachment-strip')).toHaveCount(0);
  await expect(page.getByTestId('user-message').last().locator('img')).toHaveCount(5);
  // The page can show the message before its frame has reached the server, hence the poll. The
  // frame is then looked up a second time, because a poll hands back no value.
  await expect
    .poll(() =>
      chatState(backend.server.ctx)
        .connections.flatMap((c) => c.frames)
        .find((f) => (f as { type?: string }).type === 'message'),
    )
    .toBeTruthy();
  const frame = chatState(backend.server.ctx)
    .connections.flatMap((c) => c.frames)
    .find((f) => (f as { type?: string }).type === 'message') as {
    files: Array<{ url: string; type: string }>;
  };
  // Both sides are sorted because uploads may be recorded in another order than the images were
  // picked, above all with one delayed.
  expect(frame.files.map((f) => f.url).sort()).toEqual(uploads.map((u) => u.url).sort());
  expect(frame.files.every((f) => f.type === 'image')).toBe(true);
  await attachShot(page, testInfo, 'sent with five images');
});

test('copy, share and report of an answer', async ({ page, openApp, backend }, testInfo) => {
  await openChat(page, openApp, backend, { clipboard: {}, wechat: { installed: true } });
  await ask(page, '敏感肌应该如何护理？');
  await expect(page.getByTestId('message-actions')).toHaveCount(1, { timeout: 15_000 });

  await page.getByRole('button', { name: '复制' }).click();
  await expect.poll(() => toasts(page)).toContain('已复制');
  const copied = (await fakeCalls(page, 'clipboard'))[0].args[0] as string;
  expect(copied).toContain('敏感肌日常护理指南');
  // The copy is readable text, not the Markdown source: no bold marks, and never more than one
  // blank line in a row.
  expect(copied).not.toContain('**');
  expect(copied).not.toMatch(/\n{3,}/);

  await page.getByRole('button', { name: '分享到微信' }).click();
  await expect
    .poll(async () => (await fakeCalls(page, 'wechat')).some((c) => c.name === 'shareText'))
    .toBe(true);
  const share = (await fakeCalls(page, 'wechat')).find((c) => c.name === 'shareText')!.args[0] as {
    text: string;
    scene: string;
  };
  expect(share.scene).toBe('session');
  expect(share.text).toContain('敏感肌日常护理指南');
  // The AI notice must close the shared text; trailing white space is trimmed first so that `pop`
  // gives the last line with words.
  expect(share.text.trimEnd().split('\n').pop()).toBe('内容由 AI 生成');

  await page.getByRole('button', { name: '举报' }).click();
  const sheet = page.getByRole('dialog', { name: '举报内容' });
  // Submitting without a reason must only bring up the toast. The sheet stays open, and the steps
  // below go on in it.
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => toasts(page)).toContain('请选择举报原因');
  await sheet.getByRole('radio', { name: '虚假信息' }).click();
  await sheet.getByPlaceholder('请详细描述举报原因...').fill('内容有误导');
  await attachShot(page, testInfo, 'report sheet');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => toasts(page)).toContain('举报提交成功');
  // Taking the first submission also shows that the refused attempt stored nothing, since that one
  // had no reason to report.
  const [report] = feedbackSubmissions(backend.server.ctx);
  expect(report.body.report_type).toBe('虚假信息');
  expect(report.body.is_report).toBe(true);
  // The user's words come first, then the reported message in brackets. It is quoted as raw
  // Markdown, heading mark included, unlike the copied text; `[\s\S]*` lets the match run across
  // its lines.
  expect(report.body.content).toMatch(/^内容有误导【被举报的消息内容：# 敏感肌日常护理指南[\s\S]*】$/);
});

test('without WeChat the share action is absent', async ({ page, openApp, backend }) => {
  await openChat(page, openApp, backend, { wechat: { installed: false } });
  await ask(page, '你好');
  await expect(page.getByTestId('message-actions')).toHaveCount(1, { timeout: 15_000 });
  // Seeing the copy button first proves that the action row is drawn, so the missing share button
  // is not just late.
  await expect(page.getByRole('button', { name: '复制' })).toBeVisible();
  await expect(page.getByRole('button', { name: '分享到微信' })).toHaveCount(0);
});

test('markup in an answer is shown as text and runs nothing', async ({
  page,
  openApp,
  backend,
}, testInfo) => {
  await openChat(page, openApp, backend);
  await ask(page, '代码标签是什么');
  const answer = page.getByTestId('markdown-text').last();
  await expect(answer.getByRole('link', { name: '官网' })).toHaveAttribute('href', 'https://example.com/', {
    timeout: 15_000,
  });
  // The tag must appear letter for letter as text, while the next check finds no such element in
  // the answer.
  await expect(answer).toContainText('<img src=x onerror="window.__xssRan=true">');
  await expect(answer.locator('img, script')).toHaveCount(0);
  // A javascript: link stays text.
  await expect(answer.getByRole('link')).toHaveCount(1);
  // Copying comes before the flag is read, so the check covers that path as well as the rendering.
  // The flag would exist only if the `onerror` code had run.
  await page.getByRole('button', { name: '复制' }).click();
  expect(await page.evaluate(() => (window as unknown as { __xssRan?: boolean }).__xssRan)).toBeUndefined();
  await attachShot(page, testInfo, 'markup answer');
});
