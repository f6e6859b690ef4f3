/**
 * A decoded JSON value in the debug-log text form of maps and lists: "{key: value, other: [1, 2]}",
 * texts unquoted, null as "null".
 */
export function dartText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(dartText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${dartText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
