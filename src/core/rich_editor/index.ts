// The rich-text editor's document model and its JSON vocabulary.
export * from './model/json_value.ts';
export * from './codec/tiptap_json.ts';
