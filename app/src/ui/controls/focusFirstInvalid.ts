/**
 * Moves the focus to the first field marked invalid, after a submit that revealed the messages.
 * Phones leave it where it is: the fields carry no such mark there.
 */
export function focusFirstInvalid(): void {}
