/*
 * Draws the advisor chat as a list of messages above an input panel with a mode switch,
 * attachments and a send or stop button. The components hold no chat state: they read one
 * ChatController, redraw as observers when what they read changes, and answer taps by calling its
 * methods. DOM elements travel the other way, as effects hand the list and the text field to the
 * controller's handles so that it can scroll and unfocus them.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { requireLogin } from '#/core/navigator/guards';
import { useAppLocalizations } from '#/core/i18n/localizations';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { graphemeLength } from '#/core/ui/graphemes';
import { LimitedTextInput } from '#/core/ui/LimitedTextInput';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { showCenterToast } from '#/core/ui/toast';
import styles from './AdvisorChatPage.module.css';
import { showAttachmentSheet } from './attachmentSheet';
import { AttachmentPreviewStrip } from './AttachmentPreviewStrip';
import { ChatController } from './ChatController';
import { ChatMessageBubble } from './ChatMessageBubble';
import { Icon } from '#/core/ui/Icon';
import closeSvg from '@material-design-icons/svg/filled/close.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * Serves both as the limit given to the text input and as the right-hand number of the counter, so
 * the two cannot drift apart.
 */
export const MAX_INPUT_LENGTH = 2000;

const icons = {
  add: new AssetImageRef('assets/images/ic_add.png'),
  stop: new AssetImageRef('assets/images/ic_stop.png'),
  send: new AssetImageRef('assets/images/ic_send.png'),
};

function useController(): ChatController {
  return usePageController(ChatController);
}

const MessageList = observer(function MessageList() {
  const c = useController();
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  // The controller outlives single renders but must not keep elements of an unmounted list, so the
  // cleanup attaches null. Its delayed scroll callbacks check hasPosition because a frame may
  // arrive after that.
  useEffect(() => {
    c.scrollController.attach(list.current, rows.current);
    return () => c.scrollController.attach(null);
  }, [c]);
  const messages = c.messages;
  // The index of the last advisor row: only it may carry the actions.
  let latestAdvisor = -1;
  // Searches from the end and stops at the first row that is not the user's. With rows advisor,
  // user, advisor, user it stops at index 2. With no advisor row the value stays -1, which equals
  // no index, so no row is marked as latest.
  for (let i = messages.length - 1; i >= 0; i--) {
    if (!messages[i].isUser) {
      latestAdvisor = i;
      break;
    }
  }
  return (
    <div
      ref={list}
      className={styles.list}
      data-testid="chat-list"
      onClick={() => c.textController.unfocus()}
      onTouchMove={() => c.textController.unfocus()}
      onWheel={() => c.textController.unfocus()}
    >
      <div ref={rows} className={styles.rows}>
        {messages.map((m, i) => (
          <ChatMessageBubble
            key={m.rowKey}
            message={m}
            isLatestAdvisorMessage={i === latestAdvisor}
            isFirstMessage={i === 0}
            isGenerating={c.generating}
            quickQuestions={m.isWelcome ? c.quickQuestions : null}
            onSendText={(text) => void c.sendQuickQuestion(text)}
            onRetry={() => void c.retryFailedMessage(m)}
            onRegenerate={(message) => void c.regenerateReply(message)}
          />
        ))}
      </div>
    </div>
  );
});

const ModeSwitch = observer(function ModeSwitch() {
  const c = useController();
  const l = useAppLocalizations();
  const zh = l.localeName.startsWith('zh');
  const chip = (label: string, selected: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      onClick={() => {
        // toggleDeepThinking flips the mode whatever chip was pressed, so a tap on the chip
        // already selected must do nothing; otherwise pressing "Think" twice would end in the fast
        // mode.
        if (!selected) c.toggleDeepThinking();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.modeSwitch} role="radiogroup" aria-label="回答模式">
      {chip(zh ? '极速' : 'Fast', !c.thinkingMode)}
      {chip(zh ? '思考' : 'Think', c.thinkingMode)}
    </div>
  );
});

async function openAttachmentSheet(c: ChatController) {
  const source = await showAttachmentSheet();
  // Any result other than these two sources, such as a sheet closed without a choice, falls
  // through and picks nothing.
  if (source === 'album') await c.attachments.requestAlbumAndPickImages();
  else if (source === 'camera') await c.attachments.takeChatPhoto();
}

const InputPanel = observer(function InputPanel() {
  const c = useController();
  const l = useAppLocalizations();
  const zh = l.localeName.startsWith('zh');
  const field = useRef<HTMLTextAreaElement>(null);
  // Gives the controller the field that sendMessage and touches on the message list unfocus; the
  // cleanup lets go of it on unmount.
  useEffect(() => {
    c.textController.attach(field.current);
    return () => c.textController.attach(null);
  }, [c]);
  // One line at first, growing to three.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // scrollHeight is never less than the element's own height, so the old height has to be
    // dropped before measuring. Without this the field would grow with the text but stay tall once
    // the text is deleted or sent.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [c.inputText]);
  const hasImages = c.images.length > 0;
  // Counts graphemes, so an emoji made of several code units adds one. The text is not trimmed
  // here while canSend trims it: three spaces show a count of 3 yet leave the send button
  // disabled.
  const length = graphemeLength(c.inputText);
  const onAdd = () => {
    // Checked before the login step, so the user learns at once that images are refused and is not
    // asked to sign in for nothing.
    if (c.webSearch) {
      showCenterToast('开启联网搜索时不能上传文件');
      return;
    }
    requireLogin(() => void openAttachmentSheet(c));
  };
  return (
    <div
      className={hasImages ? `${styles.panel} ${styles.panelWithImages}` : styles.panel}
      data-testid="input-panel"
    >
      <AttachmentPreviewStrip uploads={c.images} onRemove={(i) => c.removeAttachmentAt(i)} />
      <div className={styles.fieldRow}>
        <LimitedTextInput
          multiline
          ref={field}
          className={styles.field}
          rows={1}
          maxLength={MAX_INPUT_LENGTH}
          placeholder={zh ? '请输入消息内容' : 'Enter message content'}
          value={c.inputText}
          onChange={(text) => c.setInputText(text)}
        />
        {c.canSend && (
          <button type="button" className={styles.clear} aria-label="清空" onClick={() => c.setInputText('')}>
            <Icon svg={closeSvg} />
          </button>
        )}
      </div>
      <div className={styles.bottomRow}>
        <ModeSwitch />
        <div className={styles.tools}>
          {length > 0 && (
            <span className={styles.counter} data-testid="input-counter">
              {length}/{MAX_INPUT_LENGTH}
            </span>
          )}
          <button type="button" className={styles.tool} aria-label="添加图片" onClick={onAdd}>
            {icons.add.image({ width: 24, height: 24, color: c.webSearch ? palette.textDisabled : palette.text })}
          </button>
          {c.generating ? (
            <button
              type="button"
              className={styles.tool}
              aria-label="停止"
              onClick={() => c.stopGeneration()}
            >
              {icons.stop.image({ width: 28, height: 28, color: palette.error })}
            </button>
          ) : (
            <button
              type="button"
              className={styles.tool}
              aria-label="发送"
              aria-disabled={!c.canSend}
              data-enabled={c.canSend}
              onClick={() => {
                // aria-disabled only announces the state and, unlike disabled, lets clicks
                // through, so canSend is tested again here. sendMessage gets no argument, which
                // makes it take the text from inputText.
                if (c.canSend) requireLogin(() => c.sendMessage());
              }}
            >
              {icons.send.image({ width: 28, height: 28, color: c.canSend ? palette.primary : palette.textDisabled })}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/** The advisor tab: the conversation, the input and its tools. */
export const AdvisorChatPage = observer(function AdvisorChatPage() {
  const l = useAppLocalizations();
  const zh = l.localeName.startsWith('zh');
  return (
    <div className={styles.page} data-testid="advisor-chat-page">
      <PageAppBar
        title={zh ? '美妆顾问' : 'Beauty Advisor'}
        subtitle={zh ? '内容由 AI 生成' : 'AI Generated Content'}
      />
      <MessageList />
      <InputPanel />
    </div>
  );
});

/**
 * The controller is given as a factory because constructing one builds its own row list,
 * conversation and attachments, which belong to one opened page and are released by its onClose.
 */
export default definePage({ controller: () => new ChatController(), view: AdvisorChatPage });
