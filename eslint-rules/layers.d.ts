import type { ESLint, Rule } from 'eslint';

/** The `app/layers` and `app/feature-cycles` rules (layers.js, feature_cycles.js). */
declare const plugin: ESLint.Plugin & {
  rules: { layers: Rule.RuleModule; 'feature-cycles': Rule.RuleModule };
};
export default plugin;
