// The types of layers.js, for the test that drives its rules.
import type { Rule } from 'eslint';

export declare const featureEdges: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

declare const plugin: {
  readonly rules: { readonly 'one-way': Rule.RuleModule; readonly features: Rule.RuleModule };
};
export default plugin;
