export interface StickerPanelProps {
  chatId: string;
  onClose: () => void;
  /** Told right after a sticker was chosen. */
  onStickerSent: () => void;
}

/** The user's sticker sets under the input buttons. */
export function StickerPanel({ chatId }: StickerPanelProps) {
  return <div data-part="sticker-panel" data-chat-id={chatId} />;
}
