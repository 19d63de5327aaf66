import { defineEnum, type EnumValue } from './wire_enum.ts';

/**
 * The provider and product as one display text, separated by " · " (a middle dot, never a hyphen).
 * A label the client does not know keeps its text, so it can still be shown and written back.
 */
export const AiConnectionProviderLabel = defineEnum(
  'AiConnectionProviderLabel',
  {
    anthropicClaude: 'Anthropic · Claude',
    openAIGPT: 'OpenAI · GPT',
    xiaomiMiMo: 'Xiaomi · MiMo',
    googleGemini: 'Google · Gemini',
    sourceCraftCodeAssistant: 'SourceCraft · Code Assistant',
    deepSeek: 'DeepSeek',
    alibabaQwen: 'Alibaba · Qwen',
    moonshotKimi: 'Moonshot · Kimi',
    zAiGLM: 'Z.ai · GLM',
    xAIGrok: 'xAI · Grok',
    ollama: 'Ollama',
  },
  { keepsUnknownText: true },
);
export type AiConnectionProviderLabel = EnumValue<typeof AiConnectionProviderLabel>;
