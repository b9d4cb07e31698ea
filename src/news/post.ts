import { isRecord, readList, textAt } from '../core/json';
import { plainText } from '../core/plain-text';

/** One card of the news screen. */
export interface Post {
  /** The text that the `rendered` title stands for: references decoded, tags dropped. */
  readonly title: string;
  /** Address of the medium-size featured picture, or null for a card without picture. */
  readonly image: string | null;
  /** An HTML fragment, rendered only through the sanitiser. */
  readonly body: string;
}

/**
 * Reads the posts answer: an array of post objects, kept in the server's order. Gives null when
 * the answer is not an array. An element that is not an object is left out; a missing title or
 * body reads as empty text.
 */
export function readPosts(raw: unknown): Post[] | null {
  return readList(raw, readPost);
}

function readPost(post: unknown): Post | null {
  if (!isRecord(post)) return null;
  return {
    title: plainText(textAt(post, 'title', 'rendered') ?? ''),
    image: textAt(post, 'featured_image', 'medium'),
    body: textAt(post, 'content', 'rendered') ?? '',
  };
}
