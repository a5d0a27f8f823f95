/*
 * Draws one row of the chat list from a message's flags. A typing placeholder gives an animation,
 * a user message gives a bubble with thumbnails and a retry button, and everything else gives the
 * advisor's block, whose body is error text, a welcome with question cards, or Markdown. The rows
 * change no message themselves: sending, retrying and regenerating go up through the callbacks in
 * the props, while copying, sharing, reporting and previewing call helpers directly. The one piece
 * of state kept here is whether WeChat is installed.
 */
import { useEffect, useState } from 'react';
import { pushPage } from '#/core/navigator/Navigator';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { LottieView } from '#/core/ui/LottieView';
import { isWeChatInstalled } from '#/core/ui/systemShare';
import { ThinkingBlockToggle } from '#/core/ui/ThinkingBlockToggle';
import { imagePreviewRoute } from '#/features/content/routes';
import type { ChatMessage } from '#/features/advisor/model/chatModels';
import styles from './ChatMessageBubble.module.css';
import { showMessageReportSheet } from './MessageReportSheet';
import { copyMessageText, shareMessageToWeChat } from './messageActions';
import { MarkdownMessageText } from './MarkdownMessageText';
import { photoUrl } from './photoUrl';
import type { QuickQuestion } from './quickQuestions';
import { Icon } from '#/core/ui/Icon';
import errorSvg from '@material-design-icons/svg/filled/error.svg?icon';
import reportSvg from '@material-design-icons/svg/filled/report.svg?icon';

const images = {
  robot: new AssetImageRef('assets/images/ic_robot.png'),
  copy: new AssetImageRef('assets/images/ic_copy_msg.png'),
  regenerate: new AssetImageRef('assets/images/ic_regenerate.png'),
  share: new AssetImageRef('assets/images/ic_share_msg_to_wx.png'),
};

/**
 * Limits only the thumbnails drawn in the row, not the photos that the preview can page through.
 */
const MAX_THUMBNAILS = 5;

export interface ChatMessageBubbleProps {
  message: ChatMessage;
  /**
   * Receives the subtitle of a tapped question card, the same text that the card shows.
   */
  onSendText: (text: string) => void;
  /**
   * Gets no message, unlike onRegenerate, so the parent has to know which question this row stands
   * for.
   */
  onRetry: () => void;
  onRegenerate: (message: ChatMessage) => void;
  isLatestAdvisorMessage: boolean;
  isFirstMessage: boolean;
  isGenerating: boolean;
  /**
   * Read only for the welcome message; null counts as an empty list and draws no cards.
   */
  quickQuestions: readonly QuickQuestion[] | null;
}

function AdvisorAvatar() {
  return <span className={styles.avatar}>{images.robot.image({ width: 32, height: 32, fit: 'cover' })}</span>;
}

/** The thinking text of an answer, collapsed at first. */
export function ThinkingBlock({ thinking }: { thinking: string }) {
  return (
    <ThinkingBlockToggle>
      <div className={styles.thinkingText} data-testid="thinking-text">
        {thinking}
      </div>
    </ThinkingBlockToggle>
  );
}

/**
 * Takes the full list of sources, not just the thumbnails shown, so the preview also reaches
 * photos beyond the fifth.
 */
function openPreview(sources: string[], index: number) {
  void pushPage(imagePreviewRoute, { images: sources, initialIndex: index });
}

/**
 * With 7 photos, five thumbnails are drawn and the fifth carries "+2"; tapping it opens the
 * preview at index 4 of all 7. With exactly 5 photos there is no counter, because the length must
 * exceed the limit.
 */
function UserImages({ message }: { message: ChatMessage }) {
  const files = message.localFiles;
  const sources = files.map(photoUrl);
  // Cutting from the front keeps each thumbnail's index equal to its index in the full list, which
  // openPreview relies on.
  const shown = sources.slice(0, MAX_THUMBNAILS);
  return (
    <div className={styles.imageRow}>
      {shown.map((src, i) => (
        <button
          key={i}
          type="button"
          className={styles.thumb}
          aria-label={`图片${i + 1}`}
          onClick={() => openPreview(sources, i)}
        >
          <img src={src} alt="" draggable={false} />
          {i === MAX_THUMBNAILS - 1 && files.length > MAX_THUMBNAILS && (
            <span className={styles.more}>+{files.length - MAX_THUMBNAILS}</span>
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * The question is shown as plain text and never goes through the Markdown renderer. The retry
 * button exists only while sendFailed is set, and the thumbnails only when the message holds local
 * files.
 */
function UserBubble({ message, onRetry }: { message: ChatMessage; onRetry: () => void }) {
  return (
    <div className={styles.userRow} data-testid="user-message">
      {message.sendFailed && (
        <button type="button" className={styles.retry} aria-label="重新发送" onClick={onRetry}>
          <Icon svg={errorSvg} size={24} />
        </button>
      )}
      <div className={styles.userBubble}>
        {message.localFiles.length > 0 && <UserImages message={message} />}
        <div className={styles.userText}>{message.content}</div>
      </div>
    </div>
  );
}

/**
 * The children are bare icons, so the label serves both as the accessible name and as the tooltip.
 */
function ActionButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className={styles.action} aria-label={label} title={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** Asked of the bridge each time the row is made; nothing shows while the answer is pending. */
function ShareAction({ message }: { message: ChatMessage }) {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    // The row can be unmounted before the answer arrives, for example when a new generation
    // starts. The cleanup clears this flag, so a late answer no longer sets state.
    let live = true;
    void isWeChatInstalled().then((yes) => live && setInstalled(yes));
    return () => {
      live = false;
    };
  }, []);
  if (!installed) return null;
  return (
    <ActionButton label="分享到微信" onClick={() => void shareMessageToWeChat(message)}>
      {images.share.image({ width: 18, height: 18 })}
    </ActionButton>
  );
}

/**
 * Copying passes on the message's source text, not the rendered HTML. An error message can still
 * be copied, regenerated and reported, but ShareAction is not mounted for it, so the WeChat
 * question isn't asked either.
 */
function ActionRow({
  message,
  onRegenerate,
}: {
  message: ChatMessage;
  onRegenerate: (m: ChatMessage) => void;
}) {
  return (
    <div className={styles.actions} data-testid="message-actions">
      <ActionButton label="复制" onClick={() => void copyMessageText(message.content)}>
        {images.copy.image({ width: 18, height: 18 })}
      </ActionButton>
      <ActionButton label="重新生成" onClick={() => onRegenerate(message)}>
        {images.regenerate.image({ width: 18, height: 18 })}
      </ActionButton>
      <ActionButton label="举报" onClick={() => void showMessageReportSheet(message)}>
        <Icon svg={reportSvg} />
      </ActionButton>
      {!message.isErrorMessage && <ShareAction message={message} />}
    </div>
  );
}

function AdvisorContent({
  message,
  quickQuestions,
  onSendText,
}: Pick<ChatMessageBubbleProps, 'message' | 'quickQuestions' | 'onSendText'>) {
  // The error check comes first, so a message flagged as both error and welcome shows only its
  // error text, without cards, thinking or Markdown.
  if (message.isErrorMessage) return <div className={styles.errorText}>{message.content}</div>;
  if (message.isWelcome) {
    return (
      <>
        <div className={styles.welcomeText}>{message.content}</div>
        {(quickQuestions ?? []).map((q) => (
          <button
            key={q.subtitle}
            type="button"
            className={styles.quickCard}
            onClick={() => onSendText(q.subtitle)}
          >
            {q.subtitle}
          </button>
        ))}
      </>
    );
  }
  // The thinking block appears only for non-empty thinking text. Empty content draws nothing below
  // it, since MarkdownMessageText returns null for an empty string.
  return (
    <>
      {message.thinking && <ThinkingBlock thinking={message.thinking} />}
      <MarkdownMessageText text={message.content} />
    </>
  );
}

/** One row of the chat list. */
export function ChatMessageBubble(props: ChatMessageBubbleProps) {
  const { message } = props;
  // Must stay ahead of the other branches: a placeholder would otherwise fall through to the
  // advisor's block and show an empty bubble in place of the animation.
  if (message.isTypingPlaceholder) {
    return (
      <div className={styles.advisorRow} data-testid="generating-indicator">
        <AdvisorAvatar />
        <div className={styles.generating}>
          <LottieView path="assets/json/generating.json" width={60} height={30} />
        </div>
      </div>
    );
  }
  if (message.isUser) return <UserBubble message={message} onRetry={props.onRetry} />;
  // All three conditions must hold. While an answer is being generated the row is absent even
  // under the latest message; once generation ends it is mounted anew, and ShareAction asks again
  // whether WeChat is installed.
  const showActions = props.isLatestAdvisorMessage && !props.isFirstMessage && !props.isGenerating;
  return (
    <div className={styles.advisorBlock} data-testid="advisor-message">
      <div className={styles.advisorRow}>
        <AdvisorAvatar />
        <div className={styles.advisorBubble}>
          <AdvisorContent
            message={message}
            quickQuestions={props.quickQuestions}
            onSendText={props.onSendText}
          />
        </div>
      </div>
      {showActions && <ActionRow message={message} onRegenerate={props.onRegenerate} />}
    </div>
  );
}
