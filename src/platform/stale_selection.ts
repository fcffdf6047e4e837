// A caret or text selection left on a page that is no longer shown (a text
// field that had the focus when its page went) is not dropped by Chromium,
// which resolves it again on every frame with a walk through the document:
// ~10 ms a frame at 4× slowdown on a long list. The navigation drops it.

/** True when the focused element takes text, so the selection is its caret. */
function typingInFocus(): boolean {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.closest('[contenteditable]:not([contenteditable="false"])') !== null)
  );
}

/** Drops the document's selection unless a text field has the focus. */
export function dropStaleSelection(): void {
  if (typeof document === 'undefined' || typingInFocus()) return;
  document.getSelection()?.removeAllRanges();
}
