import { defineEnum, type EnumValue } from './wire_enum.ts';

/** An AI provider a connection is made to. A newer service's provider keeps its text when sent back. */
export const AiProvider = defineEnum(
  'AiProvider',
  {
    anthropic: 'anthropic',
    openai: 'openai',
    mimo: 'mimo',
    google: 'google',
    sourcecraft: 'sourcecraft',
    deepseek: 'deepseek',
    qwen: 'qwen',
    kimi: 'kimi',
    glm: 'glm',
    grok: 'grok',
    ollama: 'ollama',
  },
  { keepsUnknownText: true },
);
export type AiProvider = EnumValue<typeof AiProvider>;
