import { memo, useMemo, useRef } from 'react';
import { StreamingMarkdown } from './chatMarkdown';
import styles from './MarkdownMessageText.module.css';

// Each block's HTML comes from the Markdown renderer, which escapes raw HTML and keeps only
// http and https links, so it is safe to insert.
const MarkdownBlockView = memo(function MarkdownBlockView({ html }: { html: string }) {
  return <div className={styles.block} dangerouslySetInnerHTML={{ __html: html }} />;
});

/**
 * An answer rendered as Markdown, soft line breaks kept. While it streams, only its last block
 * is parsed and drawn again for each chunk.
 */
export const MarkdownMessageText = memo(function MarkdownMessageText({ text }: { text: string }) {
  const renderer = useRef<StreamingMarkdown | null>(null);
  renderer.current ??= new StreamingMarkdown();
  const blocks = useMemo(() => renderer.current!.render(text), [text]);
  if (!text) return null;
  return (
    <div className={styles.markdown} data-testid="markdown-text">
      {blocks.map((b) => (
        <MarkdownBlockView key={b.key} html={b.html} />
      ))}
    </div>
  );
});
