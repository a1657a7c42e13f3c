/**
 * The places an attachment can be picked from.
 */
export type AttachmentSource = 'camera' | 'gallery' | 'file';
