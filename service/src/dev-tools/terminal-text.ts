/**
 * What the command-line tools print comes partly from travellers (names, titles, messages):
 * control characters (escape sequences, carriage returns) could rewrite what the terminal
 * shows, so they are shown as a replacement mark instead. Line breaks and tabs stay.
 */
export function terminalSafe(text: string): string {
  return text.replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, '\ufffd');
}
