// Both helpers write text into scripts run inside the page. JSON encoding escapes quotes,
// backslashes and line breaks; U+2028/U+2029 are escaped too, since older engines end a
// string literal at them.
function escapeLineSeparators(text: string): string {
  return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function toJsStringLiteral(text: string): string {
  return escapeLineSeparators(JSON.stringify(text));
}

export function escapeForSingleQuotedJsString(text: string): string {
  return escapeLineSeparators(JSON.stringify(text).slice(1, -1)).replace(/'/g, "\\'");
}
