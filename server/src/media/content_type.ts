/** Types a browser shows or plays without running anything of the file's own. */
const inlineTypes = /^(image\/(jpeg|png|gif|webp|avif)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/x-tgsticker)$/;

/** A media type from Telegram as we may send it: a malformed one becomes plain bytes. */
export function safeContentType(mimeType: string): string {
  const type = mimeType.trim().toLowerCase();
  return /^[a-z0-9][\w.+-]*\/[a-z0-9][\w.+-]*$/.test(type) ? type : 'application/octet-stream';
}

/** Whether a file may be shown inline; everything else (HTML, SVG, PDF…) is sent as an attachment. */
export const isInlineType = (contentType: string): boolean => inlineTypes.test(contentType);
