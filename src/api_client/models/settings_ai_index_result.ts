import { AiConnection } from './ai_connection.ts';
import { defineModel, list, record } from './model_kit.ts';
import { SettingsAiIndexResultProvider } from './settings_ai_index_result_provider.ts';

/** The person's AI connections and the providers on offer. */
export class SettingsAiIndexResult extends defineModel('SettingsAiIndexResult', {
  connections: list(record(() => AiConnection)),
  providers: list(record(() => SettingsAiIndexResultProvider)),
}) {}
