import type { Rule } from 'eslint';

/** The `app/feature-cycles` rule (feature_cycles.js). */
declare const rule: Rule.RuleModule;
export default rule;
export declare const FEATURES: readonly string[];
export declare function featureOf(rel: string): string | undefined;
/** Feature -> the features its non-test files load, read from `root`'s src/pages. */
export declare function graphOf(root: string): Map<string, Set<string>>;
/** The features from `start` to `goal`, both included, or undefined when there is no way. */
export declare function wayBetween(
  graph: Map<string, Set<string>>,
  start: string,
  goal: string,
): string[] | undefined;
