/** One frame of a headless run: a 60 Hz display's. */
export const FRAME = 1 / 60;
