import type { Extensions } from '@tiptap/core';
import Heading from '@tiptap/extension-heading';
import Image from '@tiptap/extension-image';
import Link from '@tiptap/extension-link';
import StarterKit from '@tiptap/starter-kit';
import { linesAsParagraphs, OUTSIDE_LINK } from '@heqi/contract';

/**
 * What the console's rich-text editor knows: only what the shared sanitiser keeps, written as it writes it
 * (links open outside with the same rel), so the phone shows what the editor shows. Pasted markup the
 * schema does not know is dropped.
 */
// Two heading sizes: the phone draws every level alike. A title of another level (a pasted h1, an older
// h4) keeps being a title rather than turning into plain text.
const LeveledHeading = Heading.extend({
  parseHTML: () => [1, 2, 3, 4, 5, 6].map((level) => ({ tag: `h${level}`, attrs: { level: level <= 2 ? 2 : 3 } })),
}).configure({ levels: [2, 3] });

export function richExtensions(): Extensions {
  return [
    StarterKit.configure({ heading: false, code: false, codeBlock: false, horizontalRule: false, link: false }),
    LeveledHeading,
    Link.configure({
      openOnClick: false,
      HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer', class: null },
      isAllowedUri: (url) => OUTSIDE_LINK.test(url.trim()),
      shouldAutoLink: (url) => OUTSIDE_LINK.test(url.trim()),
    }),
    Image.configure({ inline: false, allowBase64: false }),
  ];
}

/** Stored text as the editor loads it: plain lines become paragraphs. */
export const editorContent = (stored: string): string => linesAsParagraphs(stored);

/** The editor keeps an empty paragraph last, for the cursor after a picture or list; it is not saved. */
export const savedHtml = (html: string): string => html.replace(/(<p><\/p>)+$/, '');
