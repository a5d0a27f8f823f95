import { memo, useMemo, useRef } from 'react';
import { StreamingMarkdown, type MarkdownBlock } from './chatMarkdown';
import styles from './MarkdownMessageText.module.css';

// Each block's HTML comes from the Markdown renderer, which escapes raw HTML and keeps only
// http and https links, so it is safe to insert.
const MarkdownBlockView = memo(function MarkdownBlockView({ html }: { html: string }) {
  return <div className={styles.block} dangerouslySetInnerHTML={{ __html: html }} />;
});

/**
 * Finished blocks go in groups of this many: a change to the growing block then lays out a few
 * dozen boxes beside it instead of every block of a long answer (thousands at 100,000
 * characters).
 */
const GROUP_SIZE = 32;

/** One group of finished blocks: the same while its first and last block are. */
const BlockGroup = memo(
  function BlockGroup({ blocks }: { blocks: readonly MarkdownBlock[] }) {
    return (
      <div className={styles.group}>
        {blocks.map((b) => (
          <MarkdownBlockView key={b.key} html={b.html} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.blocks.length === b.blocks.length && a.blocks[0] === b.blocks[0] && a.blocks.at(-1) === b.blocks.at(-1),
);

/** The finished blocks: drawn again only when one more is finished, and then only its group. */
const ClosedBlocks = memo(function ClosedBlocks({ blocks }: { blocks: readonly MarkdownBlock[] }) {
  const groups: (readonly MarkdownBlock[])[] = [];
  for (let i = 0; i < blocks.length; i += GROUP_SIZE) groups.push(blocks.slice(i, i + GROUP_SIZE));
  return groups.map((g) => <BlockGroup key={g[0].key} blocks={g} />);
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
