// A tap that no text field takes closes the keyboard.

/** Whether `el` is, or lies in, a field that takes typing. */
export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar')) return true;
  return false;
}

/**
 * A tap on `target`: when a text field has the focus and the tap is not on
 * one, the focus is released, which closes the keyboard. Nothing happens
 * when no field is focused.
 */
export function hideKeyboard(target: Element | null, doc: Document = document): boolean {
  const focused = doc.activeElement;
  if (!focused || focused === doc.body || !isTextField(focused)) return false;
  if (isTextField(target)) return false;
  (focused as HTMLElement).blur();
  return true;
}
