import MarkdownIt from 'markdown-it';

/**
 * Answers come from a model and may carry anything: raw HTML stays text, and only http and
 * https addresses become links or images.
 */
const md = new MarkdownIt({ html: false, linkify: false, breaks: true, typographer: false });
md.validateLink = (url: string) => /^https?:\/\//i.test(url.trim());
const defaultLinkOpen = md.renderer.rules.link_open;
md.renderer.rules.link_open = (tokens, idx, options, env, self) => {
  tokens[idx].attrSet('target', '_blank');
  tokens[idx].attrSet('rel', 'noopener noreferrer');
  return defaultLinkOpen
    ? defaultLinkOpen(tokens, idx, options, env, self)
    : self.renderToken(tokens, idx, options);
};

export function markdownToHtml(text: string): string {
  return md.render(text);
}

/**
 * The text of an answer without its Markdown. The HTML is read in a document of its own, which
 * runs no script and loads no image. The raw text when any step fails.
 */
export function markdownToPlainText(text: string): string {
  try {
    const doc = new DOMParser().parseFromString(markdownToHtml(text), 'text/html');
    return doc.body.textContent ?? text;
  } catch {
    return text;
  }
}

const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;

/** Where each top-level block of `text` starts, scanning from `from`, which starts one. */
function blockStarts(text: string, from: number): number[] {
  const starts = [from];
  let fence: string | null = null;
  let pos = from;
  let sawBlank = false;
  while (pos < text.length) {
    const end = text.indexOf('\n', pos);
    const lineEnd = end < 0 ? text.length : end;
    const line = text.slice(pos, lineEnd);
    if (fence !== null) {
      const m = fenceOpen.exec(line);
      if (m && m[1][0] === fence[0] && m[1].length >= fence.length && line.trim() === m[1]) fence = null;
    } else if (line.trim() === '') {
      sawBlank = true;
    } else {
      // A block ends at a blank line followed by a line that does not continue it (no indent).
      if (sawBlank && !/^[ \t]/.test(line) && pos > starts[starts.length - 1]) starts.push(pos);
      sawBlank = false;
      const m = fenceOpen.exec(line);
      if (m) fence = m[1];
    }
    if (end < 0) break;
    pos = end + 1;
  }
  return starts;
}

export interface MarkdownBlock {
  /** Stable while the block's source does not change. */
  key: number;
  html: string;
}

/**
 * Renders a growing answer block by block: the blocks before the last are parsed once, and
 * every new chunk parses only the last, still growing block, so a chunk costs the same at the
 * end of a long answer as at its start. A text that does not extend the last one starts over.
 */
export interface RenderedMarkdown {
  /** The finished blocks; the same array until another block is finished. */
  closed: readonly MarkdownBlock[];
  /** The last block, still growing while the answer streams. */
  open: MarkdownBlock | null;
}

/** How much of the last text's end a longer text must repeat to extend it. */
const TAIL_CHECK = 64;

export class StreamingMarkdown {
  private text = '';
  private closed: MarkdownBlock[] = [];
  /** Where the last block starts. */
  private openStart = 0;
  private open: MarkdownBlock | null = null;
  private nextKey = 0;

  render(text: string): RenderedMarkdown {
    if (this.open && this.isSameText(text)) return { closed: this.closed, open: this.open };
    if (!this.extendsText(text)) {
      this.closed = [];
      this.openStart = 0;
      this.open = null;
    }
    this.text = text;
    const starts = blockStarts(text, this.openStart);
    if (starts.length > 1) {
      const added = [];
      for (let i = 0; i + 1 < starts.length; i++) {
        added.push({ key: this.nextKey++, html: markdownToHtml(text.slice(starts[i], starts[i + 1])) });
      }
      this.closed = [...this.closed, ...added];
    }
    this.openStart = starts[starts.length - 1];
    const openKey = this.open && starts.length === 1 ? this.open.key : this.nextKey++;
    this.open = { key: openKey, html: markdownToHtml(text.slice(this.openStart)) };
    return { closed: this.closed, open: this.open };
  }

  /**
   * A streamed answer only grows, so a longer text whose end of the last text is in place
   * extends it: the check costs the same at any length, where comparing the whole text would
   * grow with the answer at every chunk.
   */
  private extendsText(text: string): boolean {
    const last = this.text;
    if (text.length < last.length) return false;
    const from = Math.max(0, last.length - TAIL_CHECK);
    return text.slice(from, last.length) === last.slice(from);
  }

  private isSameText(text: string): boolean {
    return text === this.text || (text.length === this.text.length && this.extendsText(text));
  }
}
