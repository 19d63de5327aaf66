// The rich-text editor's document model, its JSON codec, editing rules and read-only view.
export * from './model/json_value.ts';
export * from './model/rich_block.ts';
export * from './model/frames.ts';
export * from './model/mention_query.ts';
export * from './model/marked_text_style.ts';
export * from './codec/tiptap_json.ts';
export * from './editing/block_breaks.ts';
export * from './editing/markdown_shortcuts.ts';
export * from './widgets/has_rich_content.ts';
export * from './controller/change_notifier.ts';
export * from './controller/block_text_controller.ts';
export * from './controller/rich_editor_controller.ts';
export * from './controller/edit_history.ts';
