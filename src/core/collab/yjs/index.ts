// The CRDT library. Import it from here: the type modules register their readers when loaded.
export * from './lib0.ts';
export * from './id.ts';
export * from './update_codec.ts';
export * from './delete_set.ts';
export * from './struct_store.ts';
export * from './contents.ts';
export * from './item.ts';
export * from './abstract_type.ts';
export * from './text.ts';
export * from './text_formatting.ts';
export * from './xml.ts';
export * from './transaction.ts';
export * from './updates.ts';
export * from './apply_update.ts';
export * from './doc.ts';
export * from './relative_position.ts';
