/** The panel shown under the chat screen's input buttons. */
export const PanelType = {
  none: 'none',
  sticker: 'sticker',
} as const;

export type PanelType = (typeof PanelType)[keyof typeof PanelType];
