// Apple's XML property lists: just enough to read and write an app's Info.plist. Dictionaries
// keep their key order, so a file written back differs only where a value changed.

export type PlistValue = string | number | boolean | PlistValue[] | PlistDict;
/**
 * An interface, because a type alias for this index signature would refer to itself through
 * PlistValue.
 */
export interface PlistDict {
  [key: string]: PlistValue;
}

const HEADER =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
  '<plist version="1.0">\n';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  // One pass over the text, so a result is not decoded again: "&amp;lt;" becomes "&lt;" and not
  // "<".
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => ENTITIES[name]);
}

function escapeXml(text: string): string {
  // The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again into
  // "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The tags of the document in order: an opening, closing or empty tag, or a text between them. */
function tokens(xml: string): string[] {
  const body = xml
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  // Drops the line breaks and indentation between tags, so the reader can take the next token as a
  // tag. "<key>a</key>" gives three tokens: "<key>", "a" and "</key>".
  return body.match(/<[^>]+>|[^<]+/g)?.filter((t) => t.startsWith('<') || t.trim() !== '') ?? [];
}

/** Reads a property list whose top level is a dictionary. */
export function parsePlist(xml: string): PlistDict {
  const list = tokens(xml);
  let at = 0;
  const next = (): string => {
    const token = list[at++];
    // The loops below end only at their closing tag, so this error is what stops them on a cut-off
    // file.
    if (token === undefined) throw new Error('The property list ends too early');
    return token;
  };
  // Reads up to and including the closing tag. With nothing in between, as in "<string></string>",
  // the result is an empty string.
  const textUntil = (closing: string): string => {
    let text = '';
    for (let token = next(); token !== closing; token = next()) text += token;
    return unescapeXml(text);
  };
  // Takes an opening tag that has already been read and consumes everything through its closing
  // tag, so the caller's next token is the one after the whole value.
  const value = (tag: string): PlistValue => {
    switch (tag) {
      case '<string/>':
        return '';
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<array/>':
        return [];
      case '<dict/>':
        return {};
      case '<string>':
        return textUntil('</string>');
      case '<integer>':
      case '<real>':
        // The closing tag is derived from the opening one: "<real>" waits for "</real>".
        return Number(textUntil(tag.replace('<', '</')));
      case '<array>': {
        const items: PlistValue[] = [];
        // A nested array consumes its own "</array>" in the inner call, so the one met here closes
        // this array.
        for (let token = next(); token !== '</array>'; token = next()) items.push(value(token));
        return items;
      }
      case '<dict>': {
        const dict: PlistDict = {};
        for (let token = next(); token !== '</dict>'; token = next()) {
          if (token !== '<key>') throw new Error(`A dictionary holds ${token} where a key belongs`);
          const key = textUntil('</key>');
          // A repeated key keeps its first place in the order but takes the last value.
          dict[key] = value(next());
        }
        return dict;
      }
      default:
        throw new Error(`Unknown property list element ${tag}`);
    }
  };
  if (next() !== '<plist version="1.0">') throw new Error('Not a property list');
  const top = value(next());
  // An array also has typeof "object", hence the second test.
  if (typeof top !== 'object' || Array.isArray(top)) throw new Error('The property list holds no dictionary');
  return top;
}

function write(value: PlistValue, indent: string): string {
  if (typeof value === 'string') return `${indent}<string>${escapeXml(value)}</string>\n`;
  if (typeof value === 'boolean') return `${indent}<${value}/>\n`;
  if (typeof value === 'number') {
    // 42 is written as an integer element, 1.5 as a real one.
    const tag = Number.isInteger(value) ? 'integer' : 'real';
    return `${indent}<${tag}>${value}</${tag}>\n`;
  }
  const inner = `${indent}\t`;
  if (Array.isArray(value)) {
    // An empty array still gets an opening and a closing line, not the short form.
    return `${indent}<array>\n${value.map((item) => write(item, inner)).join('')}${indent}</array>\n`;
  }
  const entries = Object.entries(value).map(
    ([key, item]) => `${inner}<key>${escapeXml(key)}</key>\n${write(item, inner)}`,
  );
  return `${indent}<dict>\n${entries.join('')}${indent}</dict>\n`;
}

/** Writes a property list the way Xcode does: tabs, one element a line. */
export function buildPlist(dict: PlistDict): string {
  return `${HEADER}${write(dict, '')}</plist>\n`;
}
