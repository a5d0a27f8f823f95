/**
 * Stands in for markdown-it's link finder (linkify-it) in the build: the chat's Markdown has
 * linkify off, so markdown-it only constructs it, and its code and tables stay out of the
 * chat's chunk. It finds no link, should anything ask.
 */
export class LinkifyIt {
  test(): boolean {
    return false;
  }

  pretest(): boolean {
    return false;
  }

  match(): null {
    return null;
  }

  matchAtStart(): null {
    return null;
  }

  set(): this {
    return this;
  }
}
