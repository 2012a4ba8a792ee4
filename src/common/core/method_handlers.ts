import type { MethodCallHandler } from './method_channel';
import { MissingPluginException } from './missing_plugin_exception';

/**
 * A handler from a table of methods; a name the table does not hold (inherited names such as
 * "toString" included) is a missing method.
 */
export function methodHandlers(
  table: Readonly<Record<string, (args: unknown) => unknown>>,
): MethodCallHandler {
  return (call) => {
    if (!Object.hasOwn(table, call.method)) throw new MissingPluginException(call.method);
    const method = table[call.method];
    if (!method) throw new MissingPluginException(call.method);
    return method(call.args);
  };
}
