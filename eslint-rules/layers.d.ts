import type { ESLint, Rule } from 'eslint';

/** The `app/layers` rule (layers.js). */
declare const plugin: ESLint.Plugin & { rules: { layers: Rule.RuleModule } };
export default plugin;
