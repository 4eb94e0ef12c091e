// JSON with two-space indents, but an object or array of plain values stays on one line when it
// fits, so medians with their spread and the timeline's requests read as one line each.
const WIDTH = 110;

export function toJson(value, indent = '') {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const isArray = Array.isArray(value);
  const entries = isArray ? value.map((item) => [null, item]) : Object.entries(value);
  const kept = entries.filter(([, item]) => item !== undefined);
  const inner = indent + '  ';
  const parts = kept.map(
    ([key, item]) => (key === null ? '' : `${JSON.stringify(key)}: `) + toJson(item, inner),
  );
  const [open, close] = isArray ? ['[', ']'] : ['{', '}'];
  if (parts.length === 0) return open + close;
  const flat = kept.every(([, item]) => item === null || typeof item !== 'object');
  const line = `${open} ${parts.join(', ')} ${close}`;
  if (flat && indent.length + line.length <= WIDTH) return line;
  return `${open}\n${parts.map((part) => inner + part).join(',\n')}\n${indent}${close}`;
}
