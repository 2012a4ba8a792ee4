// Browser contract suites, by name. Each entry runs one port contract against the browser
// implementation of that port. Add a line per suite.
import type { ContractResult } from '../../src/test_support/contract';

export type Suite = () => Promise<ContractResult[]>;

export const suites: Record<string, Suite> = {};
