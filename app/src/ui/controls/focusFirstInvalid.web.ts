/**
 * Moves the focus, and with it the view, to the first shown field marked invalid, once the submit
 * that revealed the messages has been drawn: a long form otherwise keeps its first message out of
 * sight above the button that was pressed.
 */
export function focusFirstInvalid(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const fields = document.querySelectorAll<HTMLElement>('[aria-invalid="true"]');
      const first = Array.from(fields).find((field) => field.getClientRects().length > 0);
      if (!first) return;
      first.focus();
      first.scrollIntoView({ block: 'center' });
    }),
  );
}
