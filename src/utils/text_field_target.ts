/** On the web a text field takes no touch responder of its own: a tap on it must not close the keyboard. */
export function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}
