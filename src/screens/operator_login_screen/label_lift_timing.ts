/** How long the field's label takes to float up or down. */
export const FLOAT_MS = 150;
