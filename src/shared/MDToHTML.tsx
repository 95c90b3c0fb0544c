import { useMemo } from 'react';
import { classNames } from './classNames';
import { markdownModule } from './lazyModule';

export interface MDToHTMLProps {
  text?: string | number | null;
  className?: string;
  /** Markup in the text shows as text, as in what players write to each other. */
  isMarkupText?: boolean;
}

/** A Markdown block: the one way Markdown and server markup reach the page, always sanitised. */
export function MDToHTML({ text, className, isMarkupText = false }: MDToHTMLProps) {
  const converter = markdownModule.useModule();
  // a number is shown as its text, except 0, which like the empty text shows nothing
  const source = text === undefined || text === null || text === 0 ? '' : String(text);
  const html = useMemo(
    () =>
      !converter || !source
        ? ''
        : isMarkupText
          ? converter.markdownTextToSafeHtml(source)
          : converter.markdownToSafeHtml(source),
    [converter, source, isMarkupText],
  );
  if (!html) return null;
  return (
    <div
      className={classNames(className, 'md-to-html')}
      data-testid="MDToHTML"
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
