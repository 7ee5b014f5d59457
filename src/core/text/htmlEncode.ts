/**
 * The encoding of every text the newsfeed sends (posts, comments, edits): the service stores what it
 * gets as markup, so the characters that make markup travel as entities. The apostrophe stays.
 */
export function htmlEncode(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/>/g, '&gt;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}
