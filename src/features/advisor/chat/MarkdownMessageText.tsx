import { memo, useMemo, useRef } from 'react';
import { StreamingMarkdown, type MarkdownBlock } from './chatMarkdown';
import styles from './MarkdownMessageText.module.css';

// Each block's HTML comes from the Markdown renderer, which escapes raw HTML and keeps only
// http and https links, so it is safe to insert.
const MarkdownBlockView = memo(function MarkdownBlockView({ html }: { html: string }) {
  return <div className={styles.block} dangerouslySetInnerHTML={{ __html: html }} />;
});

/** The finished blocks: drawn again only when one more is finished. */
const ClosedBlocks = memo(function ClosedBlocks({ blocks }: { blocks: readonly MarkdownBlock[] }) {
  return blocks.map((b) => <MarkdownBlockView key={b.key} html={b.html} />);
});

/**
 * An answer rendered as Markdown, soft line breaks kept. While it streams, only its last block
 * is parsed and drawn again for each chunk.
 */
export const MarkdownMessageText = memo(function MarkdownMessageText({ text }: { text: string }) {
  const renderer = useRef<StreamingMarkdown | null>(null);
  renderer.current ??= new StreamingMarkdown();
  const rendered = useMemo(() => renderer.current!.render(text), [text]);
  if (!text) return null;
  return (
    <div className={styles.markdown} data-testid="markdown-text">
      <ClosedBlocks blocks={rendered.closed} />
      {rendered.open && <MarkdownBlockView key={rendered.open.key} html={rendered.open.html} />}
    </div>
  );
});
