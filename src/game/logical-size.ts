/** The fixed space the game is drawn in, scaled to fit every view. */
export const LOGICAL_WIDTH = 1280;
export const LOGICAL_HEIGHT = 720;
