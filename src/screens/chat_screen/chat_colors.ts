/** One-off colours of the conversation page, named once. */
export const chatColors = {
  /** Empty-state badge: centre and rim of its radial gradient. */
  emptyBadgeCentre: '#1E3A6E',
  emptyBadgeRim: '#13202F',
  /** Error banner fill under the red line and text. */
  errorBannerFill: '#2D1215',
  /** Composer background in task mode. */
  taskComposerFill: '#2D2200',
} as const;
