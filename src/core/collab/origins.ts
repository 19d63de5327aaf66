// Transaction origins of shared documents. The document never reads them; the collaborative layer
// compares them by equality to tell its own writes from what came in. Stored and received updates
// carry `remoteOrigin` of shared_document_provider.ts.

/** The editor binding's writes of local edits. */
export const editorOrigin = 'editor';
