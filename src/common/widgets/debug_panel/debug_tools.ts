import type { ComponentType } from 'react';

/** One tool of the developer panel. */
export interface DebugTool {
  name: string;
  view: ComponentType;
}

const tools: DebugTool[] = [];

/** The developer panel's tools, in registration order. */
export const DebugTools = {
  register(tool: DebugTool): void {
    if (!tools.some((t) => t.name === tool.name)) tools.push(tool);
  },
  get all(): readonly DebugTool[] {
    return tools;
  },
};
