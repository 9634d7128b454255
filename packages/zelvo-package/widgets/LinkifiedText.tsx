import type { ReactElement } from 'react';

/** Web addresses (with or without a scheme or "www.") and e-mail addresses inside free text. */
const links =
  /([\w.+-]+@[\w-]+(?:\.[\w-]+)+)|((?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'])|((?:[\w-]+\.)+[a-z]{2,}(?:\/[^\s<>"]*[^\s<>".,;:!?)\]'])?)/giu;

export interface TextPart {
  text: string;
  /** The address a tap opens; none for plain text. */
  url?: string;
}

/** Splits `text` into plain runs and links; a link shows its address without the scheme. */
export function linkify(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let end = 0;
  for (const match of text.matchAll(links)) {
    if (match.index > end) parts.push({ text: text.slice(end, match.index) });
    const [whole, email] = match;
    if (email) parts.push({ text: email, url: `mailto:${email}` });
    else {
      const url = /^https?:\/\//i.test(whole) ? whole : `https://${whole}`;
      parts.push({ text: whole.replace(/^https?:\/\//i, ''), url });
    }
    end = match.index + whole.length;
  }
  if (end < text.length) parts.push({ text: text.slice(end) });
  return parts;
}

export interface LinkifiedTextProps {
  text: string;
  /** Opens an address outside the app; links are plain text without it. */
  onOpenLink?: (url: string) => void;
}

/** Selectable text whose web and e-mail addresses are tappable links. */
export function LinkifiedText({ text, onOpenLink }: LinkifiedTextProps): ReactElement {
  return (
    <span className="zv-selectable">
      {linkify(text).map((part, index) =>
        part.url && onOpenLink ? (
          <a
            key={index}
            href={part.url}
            className="zv-link"
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              onOpenLink(part.url!);
            }}
          >
            {part.text}
          </a>
        ) : (
          part.text
        ),
      )}
    </span>
  );
}
