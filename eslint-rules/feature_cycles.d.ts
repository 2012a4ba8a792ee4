import type { Rule } from 'eslint';

/** The `app/feature-cycles` rule (feature_cycles.js). */
declare const rule: Rule.RuleModule;
export default rule;
export declare const FEATURES: readonly string[];
export declare const ALLOWED_BACK_EDGES: readonly { from: string; to: string; why: string }[];
export declare function featureOf(rel: string): string | undefined;
