/** Where this tab keeps the record of the run it is playing, so a reload can pick it up. */
export const RUN_IN_PROGRESS_KEY = 'corvane-tessory.run-in-progress';
