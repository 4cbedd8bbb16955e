// The light line markup of a page's text, and the rule that decides when it has been read.

export type PageLine = { kind: 'heading' | 'bullet' | 'text'; text: string };

/** One entry per line feed-separated line; only "# " and "- " at a line's start are markup. */
export function pageLines(content: string | undefined): PageLine[] {
  return (content ?? '').split('\n').map((line): PageLine => {
    if (line.startsWith('# ')) return { kind: 'heading', text: line.slice(2) };
    if (line.startsWith('- ')) return { kind: 'bullet', text: '• ' + line.slice(2) };
    return { kind: 'text', text: line };
  });
}

/** How close to the end of the content the visible bottom must come for the text to count as read. */
export const END_SLACK = 24;

/** Whether a box showing `visibleHeight` units from `offset` down shows the end of `contentHeight`. */
export function reachesEnd(visibleHeight: number, offset: number, contentHeight: number): boolean {
  return visibleHeight + offset >= contentHeight - END_SLACK;
}
