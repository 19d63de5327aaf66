// Transaction origins of shared documents. The document never reads them; the collaborative layer
// compares them by equality to tell its own writes from what came in.

/** The editor binding's writes of local edits. */
export const editorOrigin = 'editor';

/** Updates that were stored or received from other editors. */
export const remoteOrigin = 'remote';
